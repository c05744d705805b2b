// The dialog that asks which customer a clock-in is for.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { CompanyModel, CustomerModel } from '@/app/shared/models';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonCard } from '@/app/shared/ionic/ion-card';
import { IonSpinner } from '@/app/shared/ionic/ion-spinner';
import { useDialogLayer } from '@/app/shared/components/overlay-host';
import { useLoad } from '@/app/shared/components/use-load';
import { useS } from '@/l10n/l10n-scope';
import type { HomeStore } from '@/app/modules/home/home-store';
import './customer-picker.css';

/**
 * The picker owns no visibility of its own: it reports through onClose, and the caller has to take
 * it off the screen.
 */
export interface CustomerPickerProps {
  store: HomeStore;
  company: CompanyModel;
  /** The chosen customer, or undefined when the dialog is closed without one. */
  onClose: (customer: CustomerModel | undefined) => void;
}

/**
 * Every way out goes through onClose: a tapped card passes its customer, while Cancel, Back and a
 * tap on the backdrop pass undefined.
 */
export const CustomerPicker = observer(function CustomerPicker({
  store,
  company,
  onClose,
}: CustomerPickerProps) {
  const s = useS();
  const { state: load, track } = useLoad();
  // Back closes it without a customer, as Cancel does.
  useDialogLayer(() => onClose(undefined));

  // A missing id becomes a rejected promise rather than an early return, so it runs through track
  // like a failed query and ends in the same error text. The check is for null or undefined only;
  // an id of 0 would still be queried.
  useEffect(() => {
    // Without the company's id there is nothing to list the customers of.
    const loading =
      company.companyId == null
        ? Promise.reject(new Error('the company has no company_id'))
        : store.getCustomersActive(company.companyId, company.company_type);
    track(loading, 'getCustomersActive');
  }, [store, company, track]);

  // The order of the branches matters: the empty list is tested only after loading has ended
  // without failure, otherwise "no customer found" could appear while the query is still running.
  let content;
  if (load === 'running') content = <IonSpinner className="customer-picker-centre" />;
  else if (load === 'failed') content = <p className="customer-picker-centre">{s.errorOccured}</p>;
  else if (store.listCustomers.length === 0)
    content = <p className="customer-picker-centre">{s.NoCustomerFound}</p>;
  else
    content = (
      <div className="customer-picker-list" role="list">
        {store.listCustomers.map((customer) => (
          <IonCard
            key={customer.id}
            className="customer-picker-card"
            button
            role="listitem"
            onClick={() => onClose(customer)}
          >
            {customer.name}
          </IonCard>
        ))}
      </div>
    );

  // The backdrop closes the dialog on any click that reaches it, so the inner box stops
  // propagation. Without that, a tap on a customer would call onClose twice, first with the
  // customer and then with undefined, and a tap on the title would close the dialog.
  return (
    <div className="customer-picker-backdrop" onClick={() => onClose(undefined)}>
      <div
        className="customer-picker"
        role="dialog"
        aria-modal="true"
        aria-labelledby="customer-picker-title"
        onClick={(event) => event.stopPropagation()}
      >
        <h2 className="customer-picker-title" id="customer-picker-title">
          {s.selectCustomer}
        </h2>
        <div className="customer-picker-content">{content}</div>
        <div className="customer-picker-actions">
          <IonButton fill="clear" onClick={() => onClose(undefined)}>
            {s.cancel}
          </IonButton>
        </div>
      </div>
    </div>
  );
});
