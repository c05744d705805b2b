// One company of the list: its name and type, the in-use control and the way to its customers.
import { businessOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { SnackbarBuilder, useSnackbar } from '@/app/shared/components';
import { ActiveStatus, type CompanyModel } from '@/app/shared/models';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonCard } from '@/app/shared/ionic/ion-card';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import { useS } from '@/l10n/l10n-scope';
import { log } from '@/platform/logger';
import type { CompaniesStore } from '@/app/modules/companies/companies-store';
import './card-company-widget.css';

/**
 * Draws one company as a card with several press targets: the card and its inner button both open
 * the company, one button asks to make it the company in use, and another leads to its customers.
 * Opening and customers go out through the callbacks, while the in-use change goes straight to the
 * store, which checks it and can refuse.
 */
export interface CardCompanyWidgetProps {
  company: CompanyModel;
  store: CompaniesStore;
  onOpen: (company: CompanyModel) => void;
  onCustomers: (company: CompanyModel) => void;
}

export const CardCompanyWidget = observer(function CardCompanyWidget({
  company,
  store,
  onOpen,
  onCustomers,
}: CardCompanyWidgetProps) {
  const s = useS();
  const snackbar = useSnackbar();

  // The callback given to the store runs when the worker is clocked in. A company without a local
  // id, or a clock state that can't be read, ends in false with no message on screen. The click
  // handler doesn't wait for the promise, so a rejection has to be caught here.
  const setUse = () => {
    store
      .setCompanyInUse(company, () =>
        snackbar.show(() => {}, SnackbarBuilder.failure, s.setCompanyDefault),
      )
      .catch((error: unknown) => log.warn('CardCompanyWidget setCompanyDefault: ' + String(error)));
  };

  // Read here so the control follows the session's current user.
  const inUse = store.isInUse(company);
  let control;
  // An inactive company gets a plain label, so it can't be put in use from this card. Any other
  // status, undefined included, gets the button.
  if (company.status === ActiveStatus.INACTIVE) {
    control = (
      <span className="card-company-inactive">{s.companyStatus(ActiveStatus.INACTIVE)}</span>
    );
  } else {
    control = (
      <IonButton
        fill="clear"
        className={inUse ? 'card-company-in-use' : 'card-company-set-use'}
        onClick={(event) => {
          // The card around this button has a click handler too; without the stop, a press here
          // would also open the company.
          event.stopPropagation();
          setUse();
        }}
      >
        {inUse ? s.inUse : s.setUse}
      </IonButton>
    );
  }

  return (
    <IonCard className="card-company" data-testid="company-card" onClick={() => onOpen(company)}>
      <button
        type="button"
        className="card-company-open"
        onClick={(event) => {
          // Without the stop, the click would bubble up to the card and onOpen would run twice.
          event.stopPropagation();
          onOpen(company);
        }}
      >
        <IonIcon icon={businessOutline} className="card-company-icon" aria-hidden="true" />
        <span className="card-company-names">
          <span className="card-company-name">{company.company_name}</span>
          <span className="card-company-type">{s.companyType(company.company_type ?? '')}</span>
        </span>
      </button>
      <div className="card-company-actions">
        {control}
        <IonButton
          fill="clear"
          onClick={(event) => {
            event.stopPropagation();
            onCustomers(company);
          }}
        >
          {s.customers}
        </IonButton>
      </div>
    </IonCard>
  );
});
