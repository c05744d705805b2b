// The input bar along the bottom of the messages screen: the text and a round send button. The
// field grows to a few lines as the message does, then scrolls; near the length limit a counter
// shows how much is left.
import { send } from 'ionicons/icons';
import { useState } from 'react';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import { IonTextarea } from '@/app/shared/ionic/ion-textarea';
import { MESSAGE_MAX_LENGTH } from '@/app/shared/stores/messages-store';
import { useS } from '@/l10n/l10n-scope';
import './message-input-widget.css';

/** The counter shows from this many characters on. */
export const COUNTER_FROM = MESSAGE_MAX_LENGTH - 100;

export interface MessageInputWidgetProps {
  /** Sends the text as typed; `clear` empties the field (called when the send succeeded). */
  onSend: (text: string, clear: () => void) => void;
}

export function MessageInputWidget({ onSend }: MessageInputWidgetProps) {
  const s = useS();
  const [text, setText] = useState('');
  // Always enabled: an empty field sends an empty message, and a tap during a send starts another.
  const sendNow = () => onSend(text, () => setText(''));
  return (
    <div className="message-input-widget">
      <div className="message-input-column">
        <IonTextarea
          className="message-input-field"
          aria-label={s.writeMessage}
          placeholder={s.writeMessage}
          value={text}
          rows={1}
          autoGrow
          // The browser stops typing and pasting at the limit, so nothing typed is cut later.
          maxlength={MESSAGE_MAX_LENGTH}
          autocapitalize="sentences"
          enterkeyhint="send"
          onIonInput={(event) => setText(String(event.detail.value ?? ''))}
          onKeyDown={(event) => {
            // Enter sends; Shift+Enter starts a new line. Not the Enter that ends a composition
            // (an accent, a word of an input method). The field's own value: the last key's
            // input may not have reached the state yet.
            if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
            event.preventDefault();
            onSend(String(event.currentTarget.value ?? ''), () => setText(''));
          }}
        />
        {text.length >= COUNTER_FROM ? (
          <div className="message-input-counter" aria-live="polite">
            {text.length} / {MESSAGE_MAX_LENGTH}
          </div>
        ) : null}
      </div>
      <IonButton
        className="message-send-button"
        shape="round"
        aria-label={s.send}
        onClick={sendNow}
      >
        <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
