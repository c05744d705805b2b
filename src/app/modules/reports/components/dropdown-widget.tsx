// A full-width menu over a list of records: the hint until an entry is chosen, then the entry.
import { caretDownCircle } from 'ionicons/icons';
import { useState } from 'react';
import { IonSelect, menuOptions } from '@/app/shared/ionic/ion-select';
import { IonSelectOption } from '@/app/shared/ionic/ion-select-option';
import './dropdown-widget.css';

export interface DropdownWidgetProps<T extends { id?: number }> {
  list: readonly T[];
  hint: string;
  labelOf: (item: T) => string | undefined;
  onChanged: (item: T) => void;
  className?: string;
}

export function DropdownWidget<T extends { id?: number }>({
  list,
  hint,
  labelOf,
  onChanged,
  className = '',
}: DropdownWidgetProps<T>) {
  // The menu keeps its own choice; the store is told, never asked.
  const [chosen, setChosen] = useState<T | undefined>();
  return (
    <IonSelect
      className={`dropdown ${className}`}
      interface="popover"
      // The menu opens over the whole width of the field.
      interfaceOptions={{ ...menuOptions(hint), size: 'cover', cssClass: 'dropdown-popover' }}
      placeholder={hint}
      toggleIcon={caretDownCircle}
      value={chosen?.id}
      onIonChange={(event) => {
        const item = list.find((entry) => entry.id === event.detail.value);
        if (!item) return;
        setChosen(item);
        onChanged(item);
      }}
    >
      {list.map((item) => (
        <IonSelectOption key={item.id} value={item.id}>
          {labelOf(item) ?? ''}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
