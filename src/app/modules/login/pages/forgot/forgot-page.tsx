// A new password, after the previous one (or the configured default) is given.
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { useNavigator, useOwnedStore } from '@/app/core';
import {
  BackButton,
  CustomTextFormField,
  Form,
  SnackbarBuilder,
  TextFieldController,
  useForm,
  useSnackbar,
} from '@/app/shared/components';
import { ValidationMixin } from '@/app/shared/mixins/validation-mixin';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { IonHeader } from '@/app/shared/ionic/ion-header';
import { IonTitle } from '@/app/shared/ionic/ion-title';
import { IonToolbar } from '@/app/shared/ionic/ion-toolbar';
import { PASSWORD_INPUT_FILTERS } from '@/app/shared/utils/input-filters';
import { useS } from '@/l10n/l10n-scope';
import { BusyButton } from '@/app/modules/login/components/busy-button';
import { EyeButton } from '@/app/modules/login/components/eye-button';
import { LoginStore } from '@/app/modules/login/login-store';
import './forgot-page.css';

/**
 * Collects the previous password, a new one and its confirmation, and hands the first two to the
 * store, which checks the one and saves the hash of the other. The store must hold the session's
 * user record before that, which the mount effect sees to. A submit runs the validators, then
 * `forgotPassword`, which answers through one of two callbacks: failure shows a snackbar and
 * leaves the page open, success resets navigation to the login screen.
 */
export const ForgotPage = observer(function ForgotPage() {
  const store = useOwnedStore(LoginStore);
  const nav = useNavigator();
  const s = useS();
  const snackbar = useSnackbar();
  const form = useForm();
  // The empty dependency list keeps one controller across renders, so the text `reset` reads is
  // what was typed. The confirmation field has no controller, as its value goes no further than
  // its validator.
  const previous = useMemo(() => new TextFieldController(), []);
  const next = useMemo(() => new TextFieldController(), []);

  useEffect(() => {
    // `forgotPassword` verifies against `store.user` and writes the new hash into it; without this
    // call that would still be the blank UserModel the store starts with.
    store.getCurrentUser();
  }, [store]);

  const reset = () => {
    // The form's submit and the button both end up here. `loading` turns true before the store's
    // first await, so a second call during a running reset stops at this line.
    if (store.loading || !form.validate()) return;
    // A wrong previous password comes back as PASSWORD_INVALID, an update that returns 0 as
    // NOT_RESET; either way the store puts the old hash back, so another try starts from the same
    // state.
    void store.forgotPassword(
      next.text,
      (code) => snackbar.show(() => {}, SnackbarBuilder.failure, s.alertResetPassword(code)),
      // Signed in again from a login screen with nothing under it (reached from the profile,
      // the home screen would otherwise lie below).
      () => nav.resetTo('/login'),
      previous.text,
    );
  };

  return (
    <PageFrame>
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle>{s.resetPassword}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="forgot-page">
          <Form controller={form} onSubmit={reset}>
            <CustomTextFormField
              label={s.previousPassword}
              obscureText={!store.passwordVisible}
              capitalization="none"
              controller={previous}
              inputFormatters={PASSWORD_INPUT_FILTERS}
              suffixIcon={<EyeButton store={store} label={s.previousPassword} />}
              validator={(value) => ValidationMixin.isPasswordValid(s, value)}
              textInputAction="next"
            />
            <CustomTextFormField
              label={s.newPassword}
              obscureText={!store.passwordVisible}
              capitalization="none"
              controller={next}
              enabled={!store.loading}
              inputFormatters={PASSWORD_INPUT_FILTERS}
              suffixIcon={<EyeButton store={store} label={s.newPassword} />}
              validator={(value) => ValidationMixin.isPasswordValid(s, value)}
              helperText={s.alertInvalidCharacter}
              textInputAction="next"
            />
            <CustomTextFormField
              label={s.confirmPassword}
              obscureText={!store.passwordVisible}
              capitalization="none"
              inputFormatters={PASSWORD_INPUT_FILTERS}
              suffixIcon={<EyeButton store={store} label={s.confirmPassword} />}
              validator={(value) => ValidationMixin.isConfirmPassword(s, value, next.text)}
              textInputAction="done"
            />
          </Form>
          <BusyButton text={s.resetPassword} busy={store.loading} onClick={reset} />
        </main>
      </IonContent>
    </PageFrame>
  );
});
