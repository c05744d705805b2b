// A new password, after the previous one (or the configured default) is given.
import { IonPage } from '@ionic/react';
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
import { IonContent } from '@/app/shared/providers/ionic/ion-content';
import { IonHeader } from '@/app/shared/providers/ionic/ion-header';
import { IonTitle } from '@/app/shared/providers/ionic/ion-title';
import { IonToolbar } from '@/app/shared/providers/ionic/ion-toolbar';
import { allowFilter, LETTERS_DIGITS } from '@/app/shared/utils/input-filters';
import { useS } from '@/generated/l10n-scope';
import { BusyButton } from '../../components/busy-button';
import { LoginStore } from '../../login-store';
import './forgot-page.css';

const PASSWORD_FILTERS = [allowFilter(LETTERS_DIGITS)];

export const ForgotPage = observer(function ForgotPage() {
  const store = useOwnedStore(LoginStore);
  const nav = useNavigator();
  const s = useS();
  const snackbar = useSnackbar();
  const form = useForm();
  const previous = useMemo(() => new TextFieldController(), []);
  const next = useMemo(() => new TextFieldController(), []);

  useEffect(() => {
    store.getCurrentUser();
  }, [store]);

  const reset = () => {
    if (!form.validate()) return;
    void store.forgotPassword(
      next.text,
      (code) => snackbar.show(() => {}, SnackbarBuilder.failure, s.alertResetPassword(code)),
      () => nav.replace('/login'),
      previous.text,
    );
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle>{s.resetPassword}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="forgot-page">
          <Form controller={form}>
            <CustomTextFormField
              label={s.previousPassword}
              obscureText={false}
              capitalization="none"
              controller={previous}
              inputFormatters={PASSWORD_FILTERS}
              validator={(value) => ValidationMixin.isPasswordValid(s, value)}
            />
            <CustomTextFormField
              label={s.newPassword}
              obscureText={false}
              capitalization="none"
              controller={next}
              enabled={!store.loading}
              inputFormatters={PASSWORD_FILTERS}
              validator={(value) => ValidationMixin.isPasswordValid(s, value)}
              helperText={s.alertInvalidCharacter}
            />
            <CustomTextFormField
              label={s.confirmPassword}
              obscureText={false}
              capitalization="none"
              inputFormatters={PASSWORD_FILTERS}
              validator={(value) => ValidationMixin.isConfirmPassword(s, value, next.text)}
              textInputAction="done"
            />
          </Form>
          <BusyButton text={s.resetPassword} busy={store.loading} onClick={reset} />
        </main>
      </IonContent>
    </IonPage>
  );
});
