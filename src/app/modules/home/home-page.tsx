// The time clock: the company, today's and this week's hours, today's records, Start/Finish.
import type { RefresherEventDetail } from '@ionic/react';
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { menu, timerOutline } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useNavigator, useOwnedStore, useStore } from '@/app/core';
import { SnackbarBuilder, useLoadingBuilder, useSnackbar } from '@/app/shared/components';
import { APP_TITLE } from '@/app/shared/app-title';
import type { CustomerModel, RecordModel } from '@/app/shared/models';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonButtons } from '@/app/shared/ionic/ion-buttons';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { IonFab } from '@/app/shared/ionic/ion-fab';
import { IonHeader } from '@/app/shared/ionic/ion-header';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import { IonRefresher } from '@/app/shared/ionic/ion-refresher';
import { IonRefresherContent } from '@/app/shared/ionic/ion-refresher-content';
import { IonSpinner } from '@/app/shared/ionic/ion-spinner';
import { IonTitle } from '@/app/shared/ionic/ion-title';
import { IonToolbar } from '@/app/shared/ionic/ion-toolbar';
import { UserStore } from '@/app/shared/stores/user-store';
import { useS } from '@/l10n/l10n-scope';
import { log } from '@/platform/logger';
import { CustomDrawerWidget } from '@/app/modules/home/components/custom_drawer/custom-drawer-widget';
import { CustomListRecord } from '@/app/modules/home/components/custom_list_record/custom-list-record';
import { CustomerPicker } from '@/app/modules/home/components/customer_picker/customer-picker';
import { useKeepingNotices } from '@/app/modules/home/components/keeping_notices/use-keeping-notices';
import { useUnlinkedNotice } from '@/app/modules/home/components/link_notice/use-unlinked-notice';
import { HomeStore, type RecordOutcome } from './home-store';
import './home-page.css';

// The toolkit's own name for the app bar's drawer button, as its material texts give it.
export const HomePage = observer(function HomePage() {
  // Control runs from the mount effects, which load the list, to a tap on the job button: onJob
  // checks the phone, picks a customer if one is needed, then registers. What is drawn comes from
  // observables of the two stores, so the observer wrapper redraws it when a registration or a
  // reload changes them.
  const store = useOwnedStore(HomeStore);
  const userStore = useStore(UserStore);
  const nav = useNavigator();
  const s = useS();
  const snackbar = useSnackbar();
  const loading = useLoadingBuilder();
  // React's generated ids can contain colons, which a CSS selector reads as the start of a
  // pseudo-class, so they are taken out. The id must be unique per mounted page because openHome
  // can put a second home screen on the stack, and each drawer has to find its own content
  // element.
  const id = useId().replace(/:/g, '');
  const menuRef = useRef<HTMLIonMenuElement>(null);
  // The customer picker's answer, while it is open.
  const [picking, setPicking] = useState<((customer?: CustomerModel) => void) | undefined>();
  // A tap while the last one is still being handled is ignored.
  const handling = useRef(false);

  useKeepingNotices();
  useUnlinkedNotice();

  // Only the system's top bar while a home screen is open; the release is the cleanup.
  useEffect(() => store.showTopBarOnly(), [store]);

  // The company is read when the call is made, not when the callback is created, so a retry uses
  // the current one. A rejected read ends in the log. The callback has to keep its identity
  // between renders: the effect below depends on it and would subscribe and reload again if it
  // changed.
  const reload = useCallback(
    () =>
      void store
        .getRecords(userStore.company)
        .catch((error: unknown) => log.warn('HomePage getRecords: ' + String(error))),
    [store, userStore],
  );
  // Reloads whenever the session's company changes, and when the screen is first shown.
  useEffect(
    () => reaction(() => userStore.company, reload, { fireImmediately: true }),
    [reload, userStore],
  );

  // Answers a resolved promise when no menu is mounted, so a caller can wait on the result in
  // either case.
  const close = useCallback(() => menuRef.current?.close() ?? Promise.resolve(), []);
  // The new home screen shares this one's store (one instance per binding), which is released
  // with the last home screen that owns it.
  const openHome = () => nav.push('/home');
  const openRecord = (record: RecordModel) => nav.push(`/record/${String(record.id)}`);

  // Turns each outcome code into a failure message and does nothing on success, since the list and
  // the button already show it. The indicator is closed in the finally block, so a rejected
  // registration cannot leave it covering the page; the error itself goes on to the catch in
  // onJob.
  const registerRecord = async (customer: CustomerModel | undefined) => {
    loading.showLoadingIndicator(s.registeringPoint);
    try {
      await store.registerRecord(
        userStore.company,
        customer,
        (code: RecordOutcome) =>
          snackbar.show(() => {}, SnackbarBuilder.failure, s.alertRecord(code)),
        () => {},
      );
    } finally {
      loading.hideOpenDialog();
    }
  };

  // Makes the picker look like one awaited call: the promise stays pending while the picker is
  // open and is settled by the function handed to it as onClose.
  const pickCustomer = () =>
    new Promise<CustomerModel | undefined>((resolve) => {
      // React calls a function passed to a state setter as an updater, so the handler is wrapped
      // in another function to be stored rather than run. The picker is taken down before the
      // promise resolves, ahead of the loading indicator that follows.
      setPicking(() => (customer?: CustomerModel) => {
        setPicking(undefined);
        resolve(customer);
      });
    });

  // The handling flag is a ref because a second tap can arrive before React renders again, and
  // state would still show the old value. It stays set through the checks, the open picker and the
  // registration, and the finally block clears it on each way out.
  const onJob = async () => {
    if (handling.current) return;
    handling.current = true;
    try {
      // Checked before the picker opens, so nobody chooses a customer for a punch that cannot go
      // through. Each failure below offers the matching settings screen and returns; the next tap
      // runs the check again.
      const failed = await store.checkBeforeRegistration();
      if (failed === 'automaticTime') {
        snackbar.show(
          () => void store.openDateTimeSettings(),
          SnackbarBuilder.failure,
          s.enableAutomaticTime,
        );
        return;
      }
      if (failed === 'location') {
        snackbar.show(
          () => void store.openAppSettings(),
          SnackbarBuilder.failure,
          s.permissionLocation,
        );
        return;
      }
      // Read after the awaited check, so it is the state at this moment. Finishing needs no
      // customer; starting does.
      if (userStore.isJobing) {
        await registerRecord(undefined);
        return;
      }
      const customer = await pickCustomer();
      // A picker closed without a choice gives undefined, and then nothing is registered.
      if (customer) await registerRecord(customer);
    } catch (error) {
      log.warn('HomePage job: ' + String(error));
    } finally {
      handling.current = false;
    }
  };

  // Uploads what is waiting and doesn't read the list itself. The refresher keeps spinning until
  // complete is called, so that happens offline and after a failed upload too.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      if (userStore.isOnline) await store.getRecordsNotSent(userStore.companies);
    } finally {
      event.detail.complete();
    }
  };

  const records = store.recordsDay;
  const load = store.recordsLoad;
  let list;
  // The load state is judged before the list's length, so a list still being read or one that
  // failed is not announced as a week without records. The empty text looks at the whole week
  // while the rows are today's: a week with records but none today shows an empty list instead of
  // the text.
  if (load === 'running') list = <IonSpinner className="home-centre" aria-label={s.showLoading} />;
  else if (load === 'failed')
    list = (
      <div className="home-centre" role="alert">
        <p>{s.recordsNotRead}</p>
        <IonButton className="home-retry" fill="outline" onClick={reload}>
          {s.retry}
        </IonButton>
      </div>
    );
  else if (store.listRecords.length === 0)
    list = <p className="home-centre">{s.noRecordsThisWeek}</p>;
  else
    list = (
      <div className="home-records" role="list">
        {records.map((record) => (
          <div key={record.id} role="listitem" className="home-record">
            <CustomListRecord
              record={record}
              onOpen={openRecord}
              longOpen={record.id != null && store.longOpen.has(record.id)}
            />
          </div>
        ))}
      </div>
    );
  // Pulling down is enabled only with this week's records on screen.
  const listed = load === 'done' && store.listRecords.length > 0;

  // The totals sit outside the scrolling content, so they stay in view above a long list. The
  // content id given to the drawer must match the one on IonContent.
  return (
    <PageFrame>
      <CustomDrawerWidget
        userStore={userStore}
        menuId={`home-menu-${id}`}
        contentId={`home-content-${id}`}
        menuRef={menuRef}
        close={close}
        openHome={openHome}
      />
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton
              className="home-menu-button"
              aria-label={s.openNavigationMenu}
              onClick={() => void menuRef.current?.open()}
            >
              <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="home-title">
            <span className="home-title-text">{userStore.company.company_name || APP_TITLE}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <section className="home-totals" aria-label={s.totalDay}>
        <div className="home-total-day">
          <IonIcon icon={timerOutline} aria-hidden="true" />
          <span>{s.totalDay}</span>
        </div>
        <div className="home-total-day-value" data-testid="total-day">
          {store.totalHorasDia}
        </div>
        <hr className="home-totals-divider" />
        <div className="home-total-week">
          <span className="home-total-week-label">{s.totalWeek}</span>
          <span data-testid="total-week">{store.totalHorasSemana}</span>
        </div>
      </section>
      <IonContent id={`home-content-${id}`}>
        <IonRefresher slot="fixed" disabled={!listed} onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        {list}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton
            className="home-job-button"
            // Notices stand above it, never over it.
            data-notice-anchor
            shape="round"
            color={userStore.isJobing ? 'danger' : 'success'}
            // Only a list the database has just given tells Start from Finish.
            disabled={load !== 'done'}
            onClick={() => void onJob()}
          >
            <IonIcon slot="start" icon={timerOutline} aria-hidden="true" />
            {userStore.isJobing ? s.finishJob : s.startJob}
          </IonButton>
        </IonFab>
      </IonContent>
      {picking ? (
        <CustomerPicker store={store} company={userStore.company} onClose={picking} />
      ) : null}
    </PageFrame>
  );
});
