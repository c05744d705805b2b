// The messages to the company in use: every stored message by day, and the bar to write one.
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useOwnedStore, useStore } from '@/app/core';
import { BackButton, SnackbarBuilder, useSnackbar } from '@/app/shared/components';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { IonHeader } from '@/app/shared/ionic/ion-header';
import { IonSpinner } from '@/app/shared/ionic/ion-spinner';
import { IonTitle } from '@/app/shared/ionic/ion-title';
import { IonToolbar } from '@/app/shared/ionic/ion-toolbar';
import { MessagesStore } from '@/app/shared/stores/messages-store';
import { UserStore } from '@/app/shared/stores/user-store';
import { useLoad } from '@/app/shared/components/use-load';
import { useS } from '@/l10n/l10n-scope';
import { MessageGroupedList } from '@/app/modules/messages/components/message-grouped-list';
import { MessageInputWidget } from '@/app/modules/messages/components/message-input-widget';
import './messages-page.css';

/**
 * Shows the stored messages above the input bar and links that bar to the store. On mount the page
 * asks MessagesStore to read the messages, and useLoad's state picks a spinner, an error text or
 * the grouped list. A sent text goes from MessageInputWidget through onSend to the store, along
 * with the company in use. The component is an observer, so it redraws when the observable store
 * values it read while rendering change.
 */
export const MessagesPage = observer(function MessagesPage() {
  const store = useOwnedStore(MessagesStore);
  const userStore = useStore(UserStore);
  const s = useS();
  const snackbar = useSnackbar();
  const { state: load, track } = useLoad();

  // The first read; after that the list follows the store, which rereads it after each send.
  useEffect(() => track(store.getMessages(), 'MessagesPage getMessages'), [store, track]);

  // The promise must be returned: the input bar stays locked until it settles. `clear` is only
  // handed on, so the field keeps its text unless the store calls it, and a failure code becomes a
  // snackbar here.
  const onSend = (text: string, clear: () => void) =>
    store.send(
      userStore.company,
      text,
      (code) => snackbar.show(() => {}, SnackbarBuilder.failure, s.alertNotMessage(code)),
      clear,
    );

  // Stays null once a finished load leaves no messages, so the area above the bar is blank. The
  // load state is tested first: a failed read shows the error even if the store holds messages.
  let list = null;
  if (load === 'running')
    list = <IonSpinner className="messages-centre" aria-label={s.showLoading} />;
  else if (load === 'failed') list = <p className="messages-centre">{s.errorOccured}</p>;
  else if (store.listMessages.length > 0)
    list = <MessageGroupedList messages={store.listMessages} />;

  return (
    <PageFrame>
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle>{s.messages}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="messages-content" scrollY={false}>
        <main className="messages-page" aria-label={s.messagesPage}>
          <div className="messages-list">{list}</div>
          <MessageInputWidget onSend={onSend} />
        </main>
      </IonContent>
    </PageFrame>
  );
});
