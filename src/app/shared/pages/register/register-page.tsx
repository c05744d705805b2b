// Joining a company: the employee types or scans the registration token.
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { qrCodeOutline } from 'ionicons/icons';
import { Observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import {
  useNavigator,
  useOwnedStore,
  usePreloadWhenIdle,
  useStore,
  useStoreWhenLoaded,
} from '@/app/core';
// Each from its own module: the components' index also holds what this screen does not draw.
import { CustomTextFormField } from '@/app/shared/components/custom-text-form-field';
import { Form, useForm } from '@/app/shared/components/form';
import { SnackbarBuilder, useSnackbar } from '@/app/shared/components/snackbar-builder';
import { TextFieldController } from '@/app/shared/components/text-field-controller';
import { asRegistrationToken } from '@/app/shared/models/credentials';
import { CompanyModel } from '@/app/shared/models/company-model';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { IonHeader } from '@/app/shared/ionic/ion-header';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import { IonTitle } from '@/app/shared/ionic/ion-title';
import { IonToolbar } from '@/app/shared/ionic/ion-toolbar';
import { UserStore } from '@/app/shared/stores/user-store';
import { useRestoreFlow } from '@/app/shared/widgets/backup-flows';
import { editingValue } from '@/app/shared/utils/input-filters';
import { useS } from '@/l10n/l10n-scope';
import { RegisterStore, type RegisterCode } from './register-store';
import './register-page.css';

/** Where registration leads: sign-up for a new phone, the companies for a signed-in worker. */
const NEXT_SCREENS = ['/login/signup', '/companies'] as const;

export function RegisterPage() {
  const s = useS();
  const store = useOwnedStore(RegisterStore);
  const userStore = useStore(UserStore);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const form = useForm();
  const token = useMemo(() => new TextFieldController(), []);
  // The restore's code comes after the screen: a tap on it waits for the store.
  const restore = useRestoreFlow(
    useStoreWhenLoaded(() => import('@/app/shared/stores/backup-store').then((m) => m.BackupStore)),
  );
  // What comes after joining (and the rest of the app's stores with it) arrives once this
  // screen is up, not before it.
  usePreloadWhenIdle(NEXT_SCREENS);

  const onFailure = (code: RegisterCode) =>
    snackbar.show(() => {}, SnackbarBuilder.failure, s.alertRegister(code));
  const onSuccess = (code: RegisterCode) => {
    snackbar.show(() => {}, SnackbarBuilder.success, s.alertRegister(code));
    navigator.replace(userStore.currentUser.username ? '/companies' : '/login/signup');
  };

  // One tap, one validation: the store is busy from this very call, and a tap while it is busy
  // does nothing.
  const onRegister = () => {
    if (store.isLoading || !form.validate()) return;
    const company = new CompanyModel({ token: asRegistrationToken(token.text) });
    if (!company.token) return;
    void store.register(company, onFailure, onSuccess);
  };

  // Sign-up goes on top, so that back from it returns here rather than out of the app.
  const onCancel = () => {
    if (userStore.currentUser.companyId == null) navigator.push('/login/signup');
    else navigator.pop();
  };

  const onScan = async () => {
    const scanned = await store.scanToken({
      cancel: s.cancel,
      flashOn: s.flashOn,
      flashOff: s.flashOff,
    });
    let text: string;
    if (scanned.ok) text = scanned.text;
    else if (scanned.reason === 'permission') text = s.permissionCamera;
    else text = `${s.errorUnknown}  ${scanned.message}`;
    token.setValue(editingValue(text));
  };

  return (
    <PageFrame>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="register-title">{s.register}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="register-body">
          <h2 className="register-heading">{s.registerCompany}</h2>
          <Form controller={form} onSubmit={onRegister}>
            <CustomTextFormField
              label={s.registerWithToken}
              obscureText={false}
              capitalization="characters"
              keyboardType="text"
              textInputAction="done"
              helperText={s.alertInvalidCharacter}
              controller={token}
            />
          </Form>
          <div className="register-buttons">
            <IonButton color="light" expand="block" onClick={onCancel}>
              {s.cancel}
            </IonButton>
            <Observer>
              {() => (
                <IonButton
                  color="primary"
                  expand="block"
                  disabled={store.isLoading}
                  onClick={onRegister}
                >
                  {s.register}
                </IonButton>
              )}
            </Observer>
          </div>
          <div className="register-scan">
            <IonButton
              fill="clear"
              className="register-scan-button"
              aria-label={s.scanToken}
              onClick={() => void onScan()}
            >
              <IonIcon icon={qrCodeOutline} slot="icon-only" aria-hidden="true" />
            </IonButton>
            <div className="register-scan-text" aria-hidden="true">
              {s.scanToken}
            </div>
          </div>
          {/* A new device: the records of a lost or old phone come back from its backup. */}
          {userStore.currentUser.username ? null : (
            <IonButton fill="clear" className="register-restore" onClick={restore.start}>
              {s.restoreBackup}
            </IonButton>
          )}
        </div>
        {restore.dialogs}
      </IonContent>
    </PageFrame>
  );
}
