// The messages to the company in use: every stored message by day, and the bar to write one.
import { IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useNavigator, useOwnedStore, useStore } from '@/app/core';
import { SnackbarBuilder, useSnackbar } from '@/app/shared/components';
import { IonButton } from '@/app/shared/providers/ionic/ion-button';
import { IonButtons } from '@/app/shared/providers/ionic/ion-buttons';
import { IonContent } from '@/app/shared/providers/ionic/ion-content';
import { IonHeader } from '@/app/shared/providers/ionic/ion-header';
import { IonIcon } from '@/app/shared/providers/ionic/ion-icon';
import { IonSpinner } from '@/app/shared/providers/ionic/ion-spinner';
import { IonTitle } from '@/app/shared/providers/ionic/ion-title';
import { IonToolbar } from '@/app/shared/providers/ionic/ion-toolbar';
import { MessagesStore } from '@/app/shared/stores/messages-store';
import { UserStore } from '@/app/shared/stores/user-store';
import { useLocale, useS } from '@/generated/l10n-scope';
import { log } from '@/platform/logger';
import { MessageGroupedList } from './components/message-grouped-list';
import { MessageInputWidget } from './components/message-input-widget';
import './messages-page.css';

// The toolkit's own name for the app bar's back arrow, as its material texts give it.
const BACK: Record<string, string> = { en: 'Back', es: 'Atrás', pt: 'Voltar' };

type Load = 'running' | 'failed' | 'done';

export const MessagesPage = observer(function MessagesPage() {
  const store = useOwnedStore(MessagesStore);
  const userStore = useStore(UserStore);
  const nav = useNavigator();
  const s = useS();
  const { languageCode } = useLocale();
  const snackbar = useSnackbar();
  const [load, setLoad] = useState<Load>('running');

  // The first read; after that the list follows the store, which rereads it after each send.
  useEffect(() => {
    store.getMessages().then(
      () => setLoad('done'),
      (error: unknown) => {
        log.warn('MessagesPage getMessages: ' + String(error));
        setLoad('failed');
      },
    );
  }, [store]);

  const onSend = (text: string, clear: () => void) =>
    void store.send(
      userStore.company,
      text,
      (code) => snackbar.show(() => {}, SnackbarBuilder.failure, s.alertNotMessage(code)),
      clear,
    );

  let list = null;
  if (load === 'running')
    list = <IonSpinner className="messages-centre" aria-label={s.showLoading} />;
  else if (load === 'failed') list = <p className="messages-centre">{s.errorOccured}</p>;
  else if (store.listMessages.length > 0)
    list = <MessageGroupedList messages={store.listMessages} />;

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label={BACK[languageCode] ?? BACK.en} onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{s.messages}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="messages-content" scrollY={false}>
        <main className="messages-page" aria-label={s.messagesPage}>
          <div className="messages-list">{list}</div>
          <MessageInputWidget onSend={onSend} />
        </main>
      </IonContent>
    </IonPage>
  );
});
