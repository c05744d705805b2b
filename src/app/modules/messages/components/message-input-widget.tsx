// The input bar along the bottom of the messages screen: the text and a round send button. The
// field grows to a few lines as the message does, then scrolls; near the length limit a counter
// shows how much is left.
import { send } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import { IonTextarea } from '@/app/shared/ionic/ion-textarea';
import { MESSAGE_MAX_LENGTH } from '@/app/shared/stores/messages-store';
import { useS } from '@/l10n/l10n-scope';
import { log } from '@/platform/logger';
import './message-input-widget.css';

/** The counter shows from this many characters on. */
export const COUNTER_FROM = MESSAGE_MAX_LENGTH - 100;

export interface MessageInputWidgetProps {
  /**
   * Sends the text as typed; `clear` empties the field (called when the send succeeded). Settles
   * when the send has ended, whatever its outcome.
   */
  onSend: (text: string, clear: () => void) => Promise<void>;
}

/** A text of blanks only says nothing: there is nothing to send. */
const isBlank = (text: string) => text.trim() === '';

export function MessageInputWidget({ onSend }: MessageInputWidgetProps) {
  const s = useS();
  const [text, setText] = useState('');
  // One send at a time: a second tap (or Enter) while one runs does nothing. The ref answers at
  // once, before the disabled button is drawn.
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);
  const sendNow = (typed: string) => {
    if (sending.current || isBlank(typed)) return;
    sending.current = true;
    setBusy(true);
    void onSend(typed, () => setText(''))
      .catch((error: unknown) => log.warn('MessageInputWidget send: ' + String(error)))
      .finally(() => {
        sending.current = false;
        setBusy(false);
      });
  };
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
            sendNow(String(event.currentTarget.value ?? ''));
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
        disabled={busy || isBlank(text)}
        aria-busy={busy}
        onClick={() => sendNow(text)}
      >
        <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
