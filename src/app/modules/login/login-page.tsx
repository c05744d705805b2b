// Sign-in of the local user: the password, or the device's biometric check.
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { fingerPrint } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { useNavigator, useOwnedStore } from '@/app/core';
import {
  CustomTextFormField,
  Form,
  SnackbarBuilder,
  TextFieldController,
  useForm,
  useSnackbar,
} from '@/app/shared/components';
import { ValidationMixin } from '@/app/shared/mixins/validation-mixin';
import { UserModel } from '@/app/shared/models';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import { PASSWORD_INPUT_FILTERS } from '@/app/shared/utils/input-filters';
import { useS } from '@/l10n/l10n-scope';
import { log } from '@/platform/logger';
import { BusyButton } from '@/app/modules/login/components/busy-button';
import { EyeButton } from '@/app/modules/login/components/eye-button';
import { BIOMETRICS_NOT_AVAILABLE, LoginStore } from './login-store';
import { ForgotScreen } from '@/app/modules/login/pages/forgot/forgot-screen';
import './login-page.css';

// From the app's base, whatever the address of the page.
const LOGO = `${import.meta.env.BASE_URL}assets/logo.png`;

/**
 * Fills in the username from the session's user, then hands either the typed password or a
 * biometric check to the login store. Both ways end in goHome on success and in a snackbar on
 * failure. While the store is loading, the password field and the login button are disabled.
 */
export const LoginPage = observer(function LoginPage() {
  const store = useOwnedStore(LoginStore);
  const nav = useNavigator();
  const s = useS();
  const snackbar = useSnackbar();
  const form = useForm();
  // With no dependencies, useMemo keeps the same controllers across the re-renders that loading
  // and the eye button cause, so the typed text stays.
  const username = useMemo(() => new TextFieldController(), []);
  const password = useMemo(() => new TextFieldController(), []);

  // The username field is disabled, so its text comes from here and not from typing. A user
  // without a name gives an empty string.
  useEffect(() => {
    const user = store.getCurrentUser();
    log.debug('currentUser: ' + user.toString());
    username.text = user.username ?? '';
  }, [store, username]);

  // Replaces rather than pushes, unlike the reset screen below, so the login page is not left
  // beneath home.
  const goHome = () => nav.replace('/home');
  // A device's own failure code comes first and "not authorised" follows it: one notice per
  // press, the one that says why.
  const fingerprint = () => {
    // Local to one press, so the next press can show a notice again. With CANCELED followed by
    // NOT_AUTHORIZED, the first code sets the flag and is shown, and the second returns at once.
    let told = false;
    const failure = (code: string) => {
      if (told) return;
      told = true;
      const text =
        code === BIOMETRICS_NOT_AVAILABLE ? s.fingerPrintNotSetUp : s.alertAuthenticate(code);
      snackbar.show(() => {}, SnackbarBuilder.failure, text);
    };
    void store.authenticate(s, failure, goHome);
  };

  const login = () => {
    // The form's submit also lands here, without passing the button and its disabled state, so the
    // loading check is what stops a second sign-in during the first. The password field has no
    // validator: an empty password goes on to the store, which reports it as a mismatch.
    if (store.loading || !form.validate()) return;
    // The failure code is ignored here, so every refused sign-in shows the same alert.
    void store.signIn(
      () => snackbar.show(() => {}, SnackbarBuilder.failure, s.alertLogin),
      goHome,
      new UserModel({ username: username.text, password: password.text }),
    );
  };

  return (
    <PageFrame>
      <IonContent>
        <main className="login-page">
          <img className="login-logo" src={LOGO} alt="Company logo" />
          <Form controller={form} onSubmit={login}>
            <CustomTextFormField
              label={s.username}
              obscureText={false}
              capitalization="none"
              controller={username}
              enabled={false}
              validator={(value) => ValidationMixin.isUsernameValid(s, value)}
            />
            <CustomTextFormField
              label={s.password}
              hintText={s.password}
              obscureText={!store.passwordVisible}
              capitalization="characters"
              controller={password}
              enabled={!store.loading}
              inputFormatters={PASSWORD_INPUT_FILTERS}
              helperText={s.alertInvalidCharacter}
              suffixIcon={<EyeButton store={store} label={s.password} />}
              textInputAction="done"
            />
          </Form>
          <BusyButton text={s.login} busy={store.loading} onClick={login} />
          <div className="login-reset">
            <IonButton fill="clear" size="small" onClick={() => nav.pushScreen(ForgotScreen)}>
              {s.resetPassword}
            </IonButton>
          </div>
          <div className="login-finger">
            <IonButton
              className="login-finger-button"
              fill="clear"
              aria-label={s.fingerPrint}
              onClick={fingerprint}
            >
              <IonIcon slot="icon-only" icon={fingerPrint} aria-hidden="true" />
            </IonButton>
            <p className="om-body-medium" aria-hidden="true">
              {s.fingerPrint}
            </p>
          </div>
        </main>
      </IonContent>
    </PageFrame>
  );
});
