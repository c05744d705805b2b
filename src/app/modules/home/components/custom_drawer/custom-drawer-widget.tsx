// The home screen's drawer: who is signed in and for which company, and the way to every area.
import type { Ref } from 'react';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { IonMenu } from '@/app/shared/ionic/ion-menu';
import type { UserStore } from '@/app/shared/stores/user-store';
import { ListTileDrawerWidget } from './list-tile-drawer-widget';
import { UserDrawerHeaderWidget } from './user-drawer-header-widget';
import './custom-drawer-widget.css';

export interface CustomDrawerWidgetProps {
  userStore: UserStore;
  /** Unique per home screen: several may be on the stack, each with its drawer. */
  menuId: string;
  contentId: string;
  menuRef: Ref<HTMLIonMenuElement>;
  /** Closes the drawer; resolves when it is closed. */
  close: () => Promise<unknown>;
  /** Opens a new home screen on top of this one. */
  openHome: () => void;
}

export function CustomDrawerWidget(props: CustomDrawerWidgetProps) {
  const { userStore, menuId, contentId, menuRef, close } = props;
  return (
    <IonMenu
      ref={menuRef}
      className="custom-drawer"
      menuId={menuId}
      contentId={contentId}
      swipeGesture={false}
    >
      <IonContent>
        <UserDrawerHeaderWidget userStore={userStore} close={close} />
        <ListTileDrawerWidget userStore={userStore} close={close} openHome={props.openHome} />
      </IonContent>
    </IonMenu>
  );
}
