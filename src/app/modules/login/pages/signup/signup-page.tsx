// Sign-up of the one local account (and, when no company was joined, the user's own company).
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useNavigator, useOwnedStore, useStore } from '@/app/core';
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
import { StorageStore } from '@/app/shared/stores/storage-store';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { PASSWORD_INPUT_FILTERS, USERNAME_INPUT_FILTERS } from '@/app/shared/utils/input-filters';
import { useS } from '@/l10n/l10n-scope';
import { BusyButton } from '@/app/modules/login/components/busy-button';
import { EyeButton } from '@/app/modules/login/components/eye-button';
import { LoginStore } from '@/app/modules/login/login-store';
import './signup-page.css';

/**
 * Takes a name and a password with its confirmation, and has the store create the account from
 * them. Typed values reach the store through one form record, filled by the form's save step after
 * validation and before `signUp`. The store hashes the password and copies the fields into the
 * session's own user record, which is the one it inserts. Success starts two background tasks and
 * resets navigation to the login screen; failure shows a snackbar and leaves the form open.
 */
export const SignupPage = observer(function SignupPage() {
  const store = useOwnedStore(LoginStore);
  const storage = useStore(StorageStore);
  const nav = useNavigator();
  const s = useS();
  const snackbar = useSnackbar();
  const form = useForm();
  // Needed for the confirmation validator, which compares its value with `password.text`; the
  // value that is stored goes through `onSaved` instead.
  const password = useMemo(() => new TextFieldController(), []);
  // The form record: the form's save step writes the trimmed name and password into it.
  const record = useMemo(() => new UserModel(), []);

  const save = () => {
    // Validation comes before saving, so a rejected form leaves the record as it was. The
    // `loading` check keeps a second submit from inserting another account while the first is
    // still running.
    if (store.loading || !form.validate()) return;
    // Runs the `onSaved` handlers, so a name of ' ANA ' lands in the record as 'ANA'. It has to
    // come before `signUp`, which returns without calling either callback when the record has no
    // username.
    form.save();
    // The failure callback drops the code it is given: NOT_ACCOUNT and a thrown error's code both
    // show the same text.
    void store.signUp(
      () => snackbar.show(() => {}, SnackbarBuilder.failure, s.alertNotAccount),
      () => {
        // The first account: from now on the records must not be evicted.
        void storage.requestPersistence();
        // Not waited for, so the login screen may open before this load has finished.
        void store.userStore.loadCurrentUser();
        // Nothing stays under the login screen (the registration may lie below sign-up).
        nav.resetTo('/login');
      },
      record,
    );
  };
  return (
    <PageFrame>
      <IonContent>
        <main className="signup-page">
          <h1 className="signup-title">{s.signUP}</h1>
          <Form controller={form} onSubmit={save}>
            <CustomTextFormField
              label={s.username}
              obscureText={false}
              capitalization="characters"
              enabled={!store.loading}
              inputFormatters={USERNAME_INPUT_FILTERS}
              validator={(value) => ValidationMixin.isUsernameValid(s, value)}
              helperText={s.helperUsername}
              keyboardType="text"
              textInputAction="next"
              onSaved={(value) => (record.username = value.trim())}
            />
            <CustomTextFormField
              label={s.password}
              obscureText={!store.passwordVisible}
              capitalization="none"
              controller={password}
              enabled={!store.loading}
              inputFormatters={PASSWORD_INPUT_FILTERS}
              suffixIcon={<EyeButton store={store} label={s.password} />}
              validator={(value) => ValidationMixin.isPasswordValid(s, value)}
              helperText={s.alertInvalidCharacter}
              textInputAction="next"
              onSaved={(value) => (record.password = value.trim())}
            />
            <CustomTextFormField
              label={s.confirmPassword}
              obscureText={!store.passwordVisible}
              capitalization="none"
              inputFormatters={PASSWORD_INPUT_FILTERS}
              suffixIcon={<EyeButton store={store} label={s.confirmPassword} />}
              validator={(value) => ValidationMixin.isConfirmPassword(s, value, password.text)}
              textInputAction="done"
            />
          </Form>
          <BusyButton text={s.save} busy={store.loading} onClick={save} />
        </main>
      </IonContent>
    </PageFrame>
  );
});
