// The customer menu of the reports screen: "ALL", then the chosen company's active customers.
import type { CustomerModel } from '@/app/shared/models';
import { useS } from '@/l10n/l10n-scope';
import { DropdownWidget } from './dropdown-widget';

export interface CustomerDropdownWidgetProps {
  list: readonly CustomerModel[];
  onChanged: (customer: CustomerModel) => void;
}

export function CustomerDropdownWidget({ list, onChanged }: CustomerDropdownWidgetProps) {
  const s = useS();
  return (
    <DropdownWidget
      className="customer-dropdown"
      list={list}
      hint={s.selectCustomer}
      labelOf={(customer) => customer.name}
      onChanged={onChanged}
    />
  );
}
