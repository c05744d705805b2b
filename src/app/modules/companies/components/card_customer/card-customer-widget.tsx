// One customer of the list: name, e-mail, telephone and hourly wage.
import type { CustomerModel } from '@/app/shared/models';
import { IonCard } from '@/app/shared/ionic/ion-card';
import { useS } from '@/l10n/l10n-scope';
import { hourWageText } from '@/app/modules/companies/pages/customer/hour-wage';
import './card-customer-widget.css';

/**
 * Turns one customer into label and value rows inside a single button, which hands the same
 * customer back through onOpen.
 */
export interface CardCustomerWidgetProps {
  customer: CustomerModel;
  onOpen: (customer: CustomerModel) => void;
}

export function CardCustomerWidget({ customer, onOpen }: CardCustomerWidgetProps) {
  const s = useS();
  // The optional third entry is the value's class; rows without it get card-customer-value. A
  // missing name, e-mail or phone shows as an empty value and a missing wage as 0.00, while a
  // stored 0 goes through hourWageText. The labels also serve as React keys, so they must differ
  // from one another.
  const rows: [string, string, string?][] = [
    [s.customer, customer.name ?? '', 'card-customer-name'],
    [s.email, customer.email ?? ''],
    [s.phone, customer.phone ?? ''],
    [s.hourWage, customer.hourWage == null ? '0.00' : hourWageText(customer.hourWage)],
  ];
  return (
    <IonCard className="card-customer" data-testid="customer-card">
      <button type="button" className="card-customer-open" onClick={() => onOpen(customer)}>
        {rows.map(([label, value, className]) => (
          <span key={label} className="card-customer-row">
            <span className="card-customer-label">{label}</span>
            <span className={className ?? 'card-customer-value'}>{value}</span>
          </span>
        ))}
      </button>
    </IonCard>
  );
}
