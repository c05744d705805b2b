// The drawer's entries, top to bottom; each closes the drawer and opens its area.
import {
  businessOutline,
  chatbubbleEllipsesOutline,
  clipboardOutline,
  exitOutline,
  homeOutline,
  informationCircleOutline,
  personCircleOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useNavigator, usePreloadWhenIdle } from '@/app/core';
import { useShowDialog } from '@/app/shared/components';
import { CompanyType } from '@/app/shared/models';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import { IonItem } from '@/app/shared/ionic/ion-item';
import { IonLabel } from '@/app/shared/ionic/ion-label';
import { IonList } from '@/app/shared/ionic/ion-list';
import type { UserStore } from '@/app/shared/stores/user-store';
import { useS } from '@/l10n/l10n-scope';

export interface ListTileDrawerWidgetProps {
  userStore: UserStore;
  close: () => Promise<unknown>;
  openHome: () => void;
}

/** The areas the drawer opens, most used first. */
const AREAS = ['/reports', '/companies', '/profile', '/messages', '/supports'] as const;

/**
 * One entry of the drawer. The text is also the React key of its row, so two entries must not
 * share the same text in any language.
 */
interface Tile {
  text: string;
  icon: string;
  /**
   * May be asynchronous; the click handler discards the promise, so nothing waits for the result
   * or handles a rejection.
   */
  onTap: () => void | Promise<void>;
  dividerAfter?: boolean;
}

/**
 * Builds the entries anew on each render, so their texts follow the current language, and draws
 * them in array order.
 */
export const ListTileDrawerWidget = observer(function ListTileDrawerWidget({
  userStore,
  close,
  openHome,
}: ListTileDrawerWidgetProps) {
  const s = useS();
  const dialog = useShowDialog();
  const navigator = useNavigator();
  // Their code is fetched while the home screen is idle, so a first visit waits for none.
  usePreloadWhenIdle(AREAS);
  // Returns a tap handler for one area instead of navigating at once, so open('/reports') can be
  // placed directly in a tile. The handler waits until the drawer is closed before it pushes; if
  // closing rejects, no screen is opened.
  const open = (path: (typeof AREAS)[number]) => async () => {
    await close();
    navigator.push(path);
  };

  const tiles: Tile[] = [
    {
      text: s.home,
      icon: homeOutline,
      // The same order as in open, but the new home screen comes from the caller's openHome
      // instead of a path.
      onTap: async () => {
        await close();
        openHome();
      },
    },
    { text: s.profile, icon: personCircleOutline, onTap: open('/profile') },
    {
      text: s.messages,
      icon: chatbubbleEllipsesOutline,
      // The company type is read at the moment of the tap, so a company changed since the last
      // render counts. For a company that is not CORPORATE the warning appears and the handler
      // ends before close, which leaves the drawer open behind the dialog.
      onTap: async () => {
        if (userStore.company.company_type !== CompanyType.CORPORATE) {
          dialog.show(s.warning, s.alertNotMessage('SELECT_CORPORATE'));
          return;
        }
        // The first call makes the handler, the second runs it: close the drawer, then push.
        await open('/messages')();
      },
    },
    { text: s.reports, icon: clipboardOutline, onTap: open('/reports') },
    { text: s.companies, icon: businessOutline, onTap: open('/companies'), dividerAfter: true },
    {
      text: s.support,
      icon: informationCircleOutline,
      onTap: open('/supports'),
      dividerAfter: true,
    },
    {
      text: s.exit,
      icon: exitOutline,
      // Strictly in order: the drawer closes, the sign-out finishes, and only then is the login
      // screen shown. If signOut rejects, resetTo is not reached and the current screen stays.
      onTap: async () => {
        await close();
        await userStore.signOut();
        // The login screen alone: Back from it cannot return to the clock.
        navigator.resetTo('/login');
      },
    },
  ];

  return (
    <IonList className="list-tile-drawer" lines="none">
      {tiles.map((tile) => (
        <div key={tile.text}>
          <IonItem button detail={false} onClick={() => void tile.onTap()}>
            <IonIcon
              slot="start"
              icon={tile.icon}
              color="primary"
              aria-label={tile.text}
              role="img"
            />
            <IonLabel className="list-tile-drawer-text">{tile.text}</IonLabel>
          </IonItem>
          {tile.dividerAfter ? (
            <hr className="list-tile-drawer-divider" aria-hidden="true" />
          ) : null}
        </div>
      ))}
    </IonList>
  );
});
