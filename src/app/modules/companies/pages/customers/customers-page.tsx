// The customers of one company, inactive ones included; an individual company can add one.
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useNavigator, useStore } from '@/app/core';
import { CompanyType, CustomerModel, type CompanyModel } from '@/app/shared/models';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonButtons } from '@/app/shared/ionic/ion-buttons';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { IonHeader } from '@/app/shared/ionic/ion-header';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import { IonSpinner } from '@/app/shared/ionic/ion-spinner';
import { IonTitle } from '@/app/shared/ionic/ion-title';
import { IonToolbar } from '@/app/shared/ionic/ion-toolbar';
import { useS } from '@/l10n/l10n-scope';
import { BackButton } from '@/app/shared/components';
import { useLoad } from '@/app/shared/components/use-load';
import { CardCustomerWidget } from '@/app/modules/companies/components/card_customer/card-customer-widget';
import { CompaniesStore } from '@/app/modules/companies/companies-store';
import { CustomerScreen } from '@/app/modules/companies/companies-screens';

export interface CustomersPageProps {
  company: CompanyModel;
}

/**
 * Being an observer, the page draws again when the store's listCustomers changes, so a reload made
 * elsewhere through the same store, as saveCustomer does after a save, shows here without this
 * page loading again.
 */
export const CustomersPage = observer(function CustomersPage({ company }: CustomersPageProps) {
  const store = useStore(CompaniesStore);
  const nav = useNavigator();
  const s = useS();
  const { state: load, track } = useLoad();

  // Loads on opening and again when the company object or the store changes. The promise goes to
  // track, which drives the load state read below; the arrow also hands track's result back to
  // React as the effect's return value.
  useEffect(
    () =>
      track(
        store.getCustomers(company.companyId, company.company_type),
        'CustomersPage getCustomers',
      ),
    [store, company, track],
  );

  // The same screen serves both uses: a tapped card passes its stored customer, the add button
  // passes a fresh model.
  const openCustomer = (customer: CustomerModel) => nav.pushScreen(CustomerScreen, { customer });
  // The model is created without an id, which is what makes saveCustomer insert rather than
  // update. Its type can be fixed to INDIVIDUAL because the button is disabled for a company of
  // any other type.
  const addCustomer = () =>
    openCustomer(
      new CustomerModel({ company_id: company.companyId, company_type: CompanyType.INDIVIDUAL }),
    );

  // The list is drawn only once loading is neither running nor failed, so customers left in the
  // store by an earlier load are not shown as this company's. A company without customers gives an
  // empty list with no message.
  let body;
  if (load === 'running')
    body = <IonSpinner className="companies-centre" aria-label={s.showLoading} />;
  else if (load === 'failed') body = <p className="companies-centre">{s.errorOccured}</p>;
  else
    body = (
      <div role="list" className="companies-list">
        {store.listCustomers.map((customer) => (
          <div role="listitem" key={customer.id}>
            <CardCustomerWidget customer={customer} onOpen={openCustomer} />
          </div>
        ))}
      </div>
    );

  return (
    <PageFrame>
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle>{s.customers}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={s.newCustomer}
              disabled={company.company_type !== CompanyType.INDIVIDUAL}
              onClick={addCustomer}
            >
              <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </PageFrame>
  );
});
