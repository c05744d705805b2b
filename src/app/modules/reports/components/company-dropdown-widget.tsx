// The company menu of the reports screen: every company on the device.
import type { CompanyModel } from '@/app/shared/models';
import { useS } from '@/l10n/l10n-scope';
import { DropdownWidget } from './dropdown-widget';

export interface CompanyDropdownWidgetProps {
  list: readonly CompanyModel[];
  onChanged: (company: CompanyModel) => void;
}

export function CompanyDropdownWidget({ list, onChanged }: CompanyDropdownWidgetProps) {
  const s = useS();
  return (
    <DropdownWidget
      className="company-dropdown"
      list={list}
      hint={s.selectCompany}
      labelOf={(company) => company.company_name}
      onChanged={onChanged}
    />
  );
}
