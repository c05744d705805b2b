// The companies screen's app bar menu: a button that opens a short list of actions over the
// screen; choosing one closes the list first.
import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonButtons } from '@/app/shared/ionic/ion-buttons';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import { useS } from '@/l10n/l10n-scope';
import './companies-menu.css';

// The toolkit's own name for a menu button, as its material texts give it.
export interface MenuEntry {
  text: string;
  icon: string;
  onSelect: () => void;
}

export interface CompaniesMenuProps {
  /** Asked when the menu opens, so each entry sees the state of that moment. */
  entries: () => MenuEntry[];
}

export function CompaniesMenu({ entries }: CompaniesMenuProps) {
  const s = useS();
  const [open, setOpen] = useState<MenuEntry[] | undefined>(undefined);
  const id = useId();

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(undefined);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  const choose = (entry: MenuEntry) => {
    setOpen(undefined);
    entry.onSelect();
  };

  return (
    <>
      <IonButtons slot="end">
        <IonButton
          aria-label={s.showMenu}
          aria-haspopup="menu"
          aria-expanded={open !== undefined}
          aria-controls={open ? id : undefined}
          onClick={() => setOpen(entries())}
        >
          <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
        </IonButton>
      </IonButtons>
      {/* Out of the app bar, whose toolbar would clip it. */}
      {open
        ? createPortal(
            <div className="companies-menu-backdrop" onClick={() => setOpen(undefined)}>
              <div
                id={id}
                className="companies-menu"
                role="menu"
                onClick={(event) => event.stopPropagation()}
              >
                {open.map((entry) => (
                  <button
                    key={entry.text}
                    type="button"
                    role="menuitem"
                    className="companies-menu-item"
                    onClick={() => choose(entry)}
                  >
                    <IonIcon icon={entry.icon} aria-hidden="true" />
                    <span>{entry.text}</span>
                  </button>
                ))}
              </div>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
