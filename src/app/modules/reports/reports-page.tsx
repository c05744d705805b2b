// The reports screen: the period, the company and customer menus, a row per day and the totals.
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { search } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useNavigator, useOwnedStore, useStore } from '@/app/core';
import { BackButton } from '@/app/shared/components';
import type { RecordReport } from '@/app/shared/models';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonButtons } from '@/app/shared/ionic/ion-buttons';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { IonHeader } from '@/app/shared/ionic/ion-header';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import { IonSpinner } from '@/app/shared/ionic/ion-spinner';
import { IonTitle } from '@/app/shared/ionic/ion-title';
import { IonToolbar } from '@/app/shared/ionic/ion-toolbar';
import { UserStore } from '@/app/shared/stores/user-store';
import { FormatDate } from '@/app/shared/utils/format-date';
import { useLoad } from '@/app/shared/components/use-load';
import { useLocale, useS } from '@/l10n/l10n-scope';
import { log } from '@/platform/logger';
import { CompanyDropdownWidget } from '@/app/modules/reports/components/company-dropdown-widget';
import { CustomerDropdownWidget } from '@/app/modules/reports/components/customer-dropdown-widget';
import { DateCardWidget } from '@/app/modules/reports/components/date-card-widget';
import { ExportReportButton } from '@/app/modules/reports/components/export-report-button';
import { ReportsListviewWidget } from '@/app/modules/reports/components/reports-listview-widget';
import { ReportsStore } from './reports-store';
import './reports-page.css';

/**
 * Lets the user choose a period, company and customer and shows the matching records with their
 * totals. Choices go into the store through the widgets' callbacks; MobX reactions, started in
 * effects, watch the store and start the loads, and the observer render draws whatever the store
 * and the two load states then hold. A reaction runs again only when its watched value changes, so
 * the search button calls filterRecords itself to read an unchanged selection once more.
 */
export const ReportsPage = observer(function ReportsPage() {
  // Every effect below lists this store as a dependency. Each reaction's disposer is returned as
  // the effect's cleanup, so leaving the screen, or getting another store instance, stops the old
  // subscriptions.
  const store = useOwnedStore(ReportsStore);
  const userStore = useStore(UserStore);
  const nav = useNavigator();
  const s = useS();
  const { languageCode } = useLocale();
  // Customers and records are tracked apart, so a failed customer load puts its message in the
  // menu's place and leaves the report on screen, and the other way round.
  const customersLoad = useLoad();
  const recordsLoad = useLoad();
  // Taken out of the load objects so that the effects depend on the functions alone. The objects
  // also carry state and run; with them as dependencies, a load's own progress could restart a
  // reaction, and fireImmediately would then start the load again.
  const trackCustomers = customersLoad.track;
  const trackRecords = recordsLoad.track;

  // Effects run in the order written, and this order counts: the session's company is handed to
  // the store before the last effect makes its first filterRecords call, so the first report is
  // not asked for ahead of that company.
  useEffect(() => {
    // A failure here is only logged: no load state follows it, so the rest of the screen keeps
    // working with the companies the store has.
    store
      .getCompanies()
      .catch((error: unknown) => log.warn('ReportsPage getCompanies: ' + String(error)));
  }, [store]);

  // The customer menu follows the chosen company; each reload starts from its hint again.
  useEffect(
    () =>
      reaction(
        () => store.companySelected,
        (company) =>
          trackCustomers(
            store.getCustomers(company.companyId, company.company_type),
            'ReportsPage getCustomers',
          ),
        { fireImmediately: true },
      ),
    [store, trackCustomers],
  );

  // The session's company, at first and whenever the session's company changes.
  useEffect(
    () =>
      reaction(
        () => userStore.company,
        (company) => store.setCompanySelected(company),
        { fireImmediately: true },
      ),
    [store, userStore],
  );

  // The report always is the selection's: run at first and on every change of the period,
  // company or customer (the store clears what it showed at once).
  useEffect(
    () =>
      reaction(
        () => store.selection,
        () => trackRecords(store.filterRecords(), 'ReportsPage filterRecords'),
        { fireImmediately: true },
      ),
    [store, trackRecords],
  );

  // Reads the selection's records again, as they are now.
  const onSearch = () => trackRecords(store.filterRecords(), 'ReportsPage search');
  const openRecord = (record: RecordReport) => nav.push(`/record/${String(record.id)}`);
  // Handed to both date cards as a function, so the bounds are worked out when a card calls it,
  // not here.
  const bounds = () => store.datePickerBounds();

  // While customers load, or after a failure, the menu is not mounted at all, so nobody can pick a
  // customer from the previous company's list. The key ties the menu to its load: another run
  // number makes React mount a fresh one, dropping what the old one held.
  let customers;
  if (customersLoad.state === 'running')
    customers = <IonSpinner className="reports-centre" aria-label={s.showLoading} />;
  else if (customersLoad.state === 'failed')
    customers = <p className="reports-centre">{s.errorOccured}</p>;
  else
    customers = (
      <CustomerDropdownWidget
        key={customersLoad.run}
        list={store.listCustomers}
        onChanged={(customer) => store.setCustomerSelected(customer)}
      />
    );

  // The order of the tests matters. A refused period comes first, so its message shows whatever
  // state the last load is in. The empty test comes after running and failed, because an empty
  // list means "no records" only once a load has ended well.
  let result;
  if (store.periodRefused)
    result = <p className="reports-centre reports-refused">{s.alertPeriodOrder}</p>;
  else if (recordsLoad.state === 'running')
    result = <IonSpinner className="reports-centre" aria-label={s.showLoading} />;
  else if (recordsLoad.state === 'failed')
    result = <p className="reports-centre">{s.errorOccured}</p>;
  else if (store.listRecords.length === 0)
    result = <p className="reports-centre reports-empty">{s.alertNotReportsDay}</p>;
  else
    result = (
      <ReportsListviewWidget
        listReports={store.listReports}
        longShifts={store.longShifts}
        onOpen={openRecord}
      />
    );

  // The worker's name comes from the session's company, not the one chosen in the menu; || rather
  // than ?? lets an empty name fall through to the username. The footer stands outside the
  // result's branches, so the store's totals stay visible during loading and beside a message.
  return (
    <PageFrame className="reports-page">
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle className="reports-title">{s.reports}</IonTitle>
          {/* Beside the search icon; md mode draws "primary" at the end too. */}
          <IonButtons slot="primary">
            <ExportReportButton
              store={store}
              worker={userStore.company.employee_nome || userStore.currentUser.username || ''}
            />
          </IonButtons>
          <IonButtons slot="end">
            <IonButton aria-label={s.search} onClick={onSearch}>
              <IonIcon
                slot="icon-only"
                className="reports-search"
                icon={search}
                aria-hidden="true"
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <section className="reports-filters">
        <div className="reports-period">
          <DateCardWidget
            label={s.start}
            date={FormatDate.format(store.startDate, languageCode)}
            onDate={(date) => store.setStartDate(date)}
            bounds={bounds}
          />
          <DateCardWidget
            label={s.finish}
            date={FormatDate.format(store.finishDate, languageCode)}
            onDate={(date) => store.setFinishDate(date)}
            bounds={bounds}
          />
        </div>
        <CompanyDropdownWidget
          list={store.listCompanies}
          onChanged={(company) => store.setCompanySelected(company)}
        />
        <div className="reports-customers">{customers}</div>
      </section>
      <IonContent className="reports-result" scrollY={false}>
        {result}
      </IonContent>
      <footer className="reports-footer">
        <div>
          <span className="reports-footer-label">{s.totalHours}</span>
          <span className="reports-footer-value" data-testid="total-hours">
            {store.totalHoras}
          </span>
        </div>
        <div>
          <span className="reports-footer-label">{s.amount}</span>
          <span className="reports-footer-value" data-testid="total-amount">
            {store.valorTotal}
          </span>
        </div>
      </footer>
    </PageFrame>
  );
});
