// Who the user is: the photo, the name the company knows, the company; and the way to a new
// photo, a new password or the login screen.
import { PageFrame } from '@/app/shared/ionic/page-frame';
import {
  camera,
  cloudDownloadOutline,
  cloudUploadOutline,
  exitOutline,
  lockClosedOutline,
  mailOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useNavigator, useOwnedStore, useStore } from '@/app/core';
import { BackButton, SnackbarBuilder, useSnackbar } from '@/app/shared/components';
import { IonCard } from '@/app/shared/ionic/ion-card';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { IonHeader } from '@/app/shared/ionic/ion-header';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import { IonItem } from '@/app/shared/ionic/ion-item';
import { IonLabel } from '@/app/shared/ionic/ion-label';
import { IonList } from '@/app/shared/ionic/ion-list';
import { IonTitle } from '@/app/shared/ionic/ion-title';
import { IonToolbar } from '@/app/shared/ionic/ion-toolbar';
import { BackupStore } from '@/app/shared/stores/backup-store';
import { StorageStore } from '@/app/shared/stores/storage-store';
import { useBackUpFlow, useRestoreFlow } from '@/app/shared/widgets/backup-flows';
import { UserPhotoWidget } from '@/app/shared/widgets/user-photo-widget';
import { useS } from '@/l10n/l10n-scope';
import { log } from '@/platform/logger';
import { StorageCard } from '@/app/modules/profile/components/storage-card';
import { ImageNotUsableError, ProfileStore } from './profile-store';
import './profile-page.css';

/**
 * Draws the user's photo, name, company and email, the account and backup actions, and the storage
 * card. What it shows comes from the UserStore that ProfileStore holds, so a new photo appears
 * once getPhoto has put the updated user there. Backup and restore run through flow hooks, whose
 * start functions go to the rows and whose dialogs are drawn beside the main content. StorageCard
 * gets its store as a prop. The name and company fall back with `||`, so an empty string counts as
 * missing too.
 */
export const ProfilePage = observer(function ProfilePage() {
  // ProfileStore is bound in profileBindings, which the module loads on demand. The storage and
  // backup stores are not bound there, so this page relies on bindings made elsewhere.
  const store = useOwnedStore(ProfileStore);
  const storage = useStore(StorageStore);
  const backups = useStore(BackupStore);
  // Both flows work on the same BackupStore. Each returns a start function and its dialogs, and
  // both halves are needed: without the dialogs in the tree below, a started flow would have
  // nowhere to show its questions.
  const backUp = useBackUpFlow(backups);
  const restore = useRestoreFlow(backups);
  const nav = useNavigator();
  const s = useS();
  const snackbar = useSnackbar();
  // Read during render, so the observer can track them. Copying them into local state would leave
  // the old photo on screen after getPhoto replaces the current user.
  const { currentUser, company } = store.userStore;
  // Every company made on the device or joined online names its employee; the account's name
  // stands in for one that does not.
  const name = company.employee_nome || currentUser.username || s.employee;

  // Runs getPhoto and reports only a rejection. A cancelled pick does not reject: it stores an
  // empty path, so the photo is removed without any message. On success nothing is done here
  // either, because the store has already set the updated user.
  const pickPhoto = () => {
    store.getPhoto().catch((error: unknown) => {
      // An unusable image is an ordinary outcome of the user's choice, so it gets its own text and
      // no log entry. Any other error is logged and shown with the general text.
      if (!(error instanceof ImageNotUsableError)) log.error('getPhoto: ' + String(error));
      const text = error instanceof ImageNotUsableError ? s.alertImageNotUsable : s.errorOccured;
      snackbar.show(() => {}, SnackbarBuilder.failure, text);
    });
  };

  // The dialogs sit outside `main` but inside the content. The email row is left out when there is
  // no email. The password row replaces this screen with the forgotten-password one, while exit
  // waits for signOut to finish before it resets the navigation to the login screen.
  return (
    <PageFrame>
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle className="profile-title">{s.profile}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="profile-page">
          <div className="profile-band" />
          <IonCard className="profile-card">
            <div className="profile-avatar">
              <UserPhotoWidget className="profile-photo" path={currentUser.photo} />
              <button
                type="button"
                className="profile-photo-strip"
                aria-label={s.changePhoto}
                onClick={pickPhoto}
              >
                <IonIcon icon={camera} aria-hidden="true" />
              </button>
            </div>
            <h1 className="profile-name">{name}</h1>
            <p className="profile-company">{company.company_name || s.company}</p>
          </IonCard>
          <IonCard className="profile-actions">
            <IonList lines="full">
              {currentUser.email ? (
                <IonItem>
                  <IonIcon slot="start" icon={mailOutline} color="secondary" aria-hidden="true" />
                  <IonLabel className="profile-email">{currentUser.email}</IonLabel>
                </IonItem>
              ) : null}
              <ActionRow
                icon={lockClosedOutline}
                label={s.resetPassword}
                onClick={() => nav.replace('/login/forgot')}
              />
              <ActionRow
                className="profile-backup"
                icon={cloudUploadOutline}
                label={s.backUp}
                onClick={backUp.start}
              />
              <ActionRow
                className="profile-restore"
                icon={cloudDownloadOutline}
                label={s.restore}
                onClick={restore.start}
              />
              <ActionRow
                last
                icon={exitOutline}
                label={s.exit}
                // The login screen alone: Back from it cannot return to the clock.
                onClick={() => void store.userStore.signOut().then(() => nav.resetTo('/login'))}
              />
            </IonList>
          </IonCard>
          <StorageCard store={storage} />
        </main>
        {backUp.dialogs}
        {restore.dialogs}
      </IonContent>
    </PageFrame>
  );
});

/**
 * What one row of the action list needs. The class name is optional and goes on the row itself.
 */
interface ActionRowProps {
  icon: string;
  label: string;
  onClick: () => void;
  className?: string;
  /**
   * Set on the bottom row to drop its dividing line. When it is absent, `lines` is passed as
   * undefined and the row follows the list's own "full" setting.
   */
  last?: boolean;
}

/** One action of the profile's list: its icon and its label, the whole row tappable. */
function ActionRow({ icon, label, onClick, className, last }: ActionRowProps) {
  // `detail` is off because Ionic can otherwise add a forward arrow to a button item. The icon is
  // hidden from screen readers, so the label alone names the row.
  return (
    <IonItem
      button
      detail={false}
      className={className}
      lines={last ? 'none' : undefined}
      onClick={onClick}
    >
      <IonIcon slot="start" icon={icon} color="secondary" aria-hidden="true" />
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
}
