// Every company on the device, with a menu to join one online or to add an individual one.
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { addOutline, qrCodeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useNavigator, useOwnedStore, useStore } from '@/app/core';
import { SnackbarBuilder, useSnackbar } from '@/app/shared/components';
import { CompanyModel } from '@/app/shared/models';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { IonHeader } from '@/app/shared/ionic/ion-header';
import { IonSpinner } from '@/app/shared/ionic/ion-spinner';
import { IonTitle } from '@/app/shared/ionic/ion-title';
import { IonToolbar } from '@/app/shared/ionic/ion-toolbar';
import { UserStore } from '@/app/shared/stores/user-store';
import { useS } from '@/l10n/l10n-scope';
import { BackButton } from '@/app/shared/components';
import { useLoad } from '@/app/shared/components/use-load';
import { CardCompanyWidget } from '@/app/modules/companies/components/card_company/card-company-widget';
import {
  CompaniesMenu,
  type MenuEntry,
} from '@/app/modules/companies/components/companies_menu/companies-menu';
import { CompaniesStore } from './companies-store';
import { CompanyScreen, CustomersScreen } from './companies-screens';
import './companies-page.css';

/**
 * Being an observer, the page draws again when store.listCompanies changes, so it keeps no copy of
 * the list in its own state.
 */
export const CompaniesPage = observer(function CompaniesPage() {
  const store = useOwnedStore(CompaniesStore);
  const userStore = useStore(UserStore);
  const nav = useNavigator();
  const s = useS();
  const snackbar = useSnackbar();
  const { state: load, track } = useLoad();
  // Where the screen sits on the stack never changes while it is there.
  const [canPop] = useState(() => nav.depth > 1);

  // The promise only feeds the load state; the rows drawn come from store.listCompanies. What
  // track returns goes back to React as the effect's cleanup, and a changed store or track starts
  // the load again.
  useEffect(() => track(store.getCompanies(), 'CompaniesPage getCompanies'), [store, track]);

  // The record itself travels as a prop, not as an id in a path, so a company that has no id yet
  // can be opened as well.
  const openCompany = (company: CompanyModel) => nav.pushScreen(CompanyScreen, { company });
  const openCustomers = (company: CompanyModel) => nav.pushScreen(CustomersScreen, { company });

  // Passed to CompaniesMenu as a function, so isOnline is read when the menu asks for its entries
  // and not fixed when the page draws.
  const menu = (): MenuEntry[] => {
    const online = userStore.isOnline;
    return [
      {
        text: s.registerCompany,
        icon: qrCodeOutline,
        onSelect: () => {
          // Registering goes ahead only with a connection; offline the page stays where it is and
          // shows the alert. Adding an individual company has no such check.
          if (online) nav.replace('/register');
          else snackbar.show(() => {}, SnackbarBuilder.failure, s.alertNotInternet);
        },
      },
      {
        text: s.companyAddIndividual,
        icon: addOutline,
        // A new model for each selection, so nothing typed into an earlier draft comes back. It
        // has no id until a save inserts it.
        onSelect: () => openCompany(new CompanyModel()),
      },
    ];
  };

  // Any load state other than running or failed draws the list, and with no companies that is an
  // empty container without a message. A failed load shows the error text in place of any rows the
  // store still holds.
  let body;
  if (load === 'running')
    body = <IonSpinner className="companies-centre" aria-label={s.showLoading} />;
  else if (load === 'failed') body = <p className="companies-centre">{s.errorOccured}</p>;
  else
    body = (
      <div role="list" className="companies-list">
        {store.listCompanies.map((company) => (
          <div role="listitem" key={company.id}>
            <CardCompanyWidget
              company={company}
              store={store}
              onOpen={openCompany}
              onCustomers={openCustomers}
            />
          </div>
        ))}
      </div>
    );

  return (
    <PageFrame>
      <IonHeader>
        <IonToolbar color="primary">
          {canPop ? <BackButton /> : null}
          <IonTitle className="companies-title">{s.companies}</IonTitle>
          <CompaniesMenu entries={menu} />
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </PageFrame>
  );
});
