// The input bar along the bottom of the messages screen: the text and a round send button.
import { send } from 'ionicons/icons';
import { useState } from 'react';
import { IonButton } from '@/app/shared/providers/ionic/ion-button';
import { IonIcon } from '@/app/shared/providers/ionic/ion-icon';
import { IonInput } from '@/app/shared/providers/ionic/ion-input';
import { useLocale, useS } from '@/generated/l10n-scope';
import './message-input-widget.css';

// The send button's name for screen readers; the catalogue has no text for it.
const SEND: Record<string, string> = { en: 'Send', es: 'Enviar', pt: 'Enviar' };

export interface MessageInputWidgetProps {
  /** Sends the text as typed; `clear` empties the field (called when the send succeeded). */
  onSend: (text: string, clear: () => void) => void;
}

export function MessageInputWidget({ onSend }: MessageInputWidgetProps) {
  const s = useS();
  const { languageCode } = useLocale();
  const [text, setText] = useState('');
  // Always enabled: an empty field sends an empty message, and a tap during a send starts another.
  const sendNow = () => onSend(text, () => setText(''));
  return (
    <div className="message-input-widget">
      <IonInput
        className="message-input-field"
        aria-label={s.writeMessage}
        placeholder={s.writeMessage}
        value={text}
        autocapitalize="sentences"
        enterkeyhint="send"
        onIonInput={(event) => setText(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          // Not the Enter that ends a composition (an accent, a word of an input method).
          // The field's own value: the last key's input may not have reached the state yet.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing)
            onSend(String(event.currentTarget.value ?? ''), () => setText(''));
        }}
      />
      <IonButton
        className="message-send-button"
        shape="round"
        aria-label={SEND[languageCode] ?? SEND.en}
        onClick={sendNow}
      >
        <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
