// The editor of one customer, working on the very record it was opened with, with a
// CustomersStore of its own for the writes.
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { useNavigator, useStore } from '@/app/core';
import {
  CustomTextFormField,
  Form,
  SnackbarBuilder,
  TextFieldController,
  useForm,
  useSnackbar,
} from '@/app/shared/components';
import { ValidationMixin } from '@/app/shared/mixins/validation-mixin';
import { CompanyType, type CustomerModel, type Fields } from '@/app/shared/models';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { IonHeader } from '@/app/shared/ionic/ion-header';
import { IonTitle } from '@/app/shared/ionic/ion-title';
import { IonToolbar } from '@/app/shared/ionic/ion-toolbar';
import { CustomersStore } from '@/app/shared/stores/customers-store';
import { FormatPhoneNumber } from '@/app/shared/utils/format-phone-number';
import {
  allowFilter,
  digitsOnlyFilter,
  EMAIL_CHARACTER,
  lengthLimitFilter,
  NAME_INPUT_FILTERS,
  NAME_MAX_LENGTH,
} from '@/app/shared/utils/input-filters';
import { useLocale, useS } from '@/l10n/l10n-scope';
import { log } from '@/platform/logger';
import { BackButton } from '@/app/shared/components';
import { CompaniesStore } from '@/app/modules/companies/companies-store';
import { saveCustomer } from './customer-save';
import { hourWageFilter, hourWageText, isHourWageValid, readHourWage } from './hour-wage';
import '@/app/modules/companies/pages/company/company-page.css';

/**
 * Edits a customer in place: the controllers are filled from the record, the form's save step
 * copies their text back, and saveCustomer then gets the record with both stores. The
 * CustomersStore's editing flag decides whether the main button starts editing or saves. While
 * editing, the wage is open for every company type, but name, phone and e-mail also need an
 * individual company. The screen closes when saveCustomer calls the last callback it is given.
 */
export interface CustomerPageProps {
  customer: CustomerModel;
}

/**
 * Kept at module level so the fields receive the same array at each render.
 */
const WAGE_FILTERS = [hourWageFilter];
const EMAIL_FILTERS = [allowFilter(EMAIL_CHARACTER)];

// The form's save step writes into the record itself: it is the editor's model, not React state.
const into = (customer: CustomerModel, values: Fields<CustomerModel>) =>
  Object.assign(customer, values);

function startEditing(customer: CustomerModel) {
  // hourWageText needs a number, so a null or undefined wage becomes 0 on the record itself, as
  // soon as the editor opens. An existing wage, 0 included, stays as it is.
  customer.hourWage ??= 0;
  return {
    name: new TextFieldController(customer.name ?? ''),
    wage: new TextFieldController(hourWageText(customer.hourWage)),
    phone: new TextFieldController(customer.phone ?? ''),
    email: new TextFieldController(customer.email ?? ''),
  };
}

export const CustomerPage = observer(function CustomerPage({ customer }: CustomerPageProps) {
  const companiesStore = useStore(CompaniesStore);
  const nav = useNavigator();
  const s = useS();
  const { languageCode } = useLocale();
  const form = useForm();
  const snackbar = useSnackbar();
  const customersStore = useStore(CustomersStore);
  // A new customer opens in the form; a stored one shows until the main button asks to edit it.
  useState(() => customersStore.changeEditing(customer.id == null));
  // startEditing can change the record as well as build the controllers, so it runs as an
  // initializer and not at each render. That also keeps the typed text across redraws.
  const [fields] = useState(() => startEditing(customer));
  // Read after the initializer above has set the flag, so the first render already shows the right
  // mode.
  const editing = customersStore.isEditing;
  // Guards against a second save. As a ref it takes effect within the same press, before any
  // render.
  const saving = useRef(false);
  // Listed so that non-digits are dropped before the limit of 15 counts, with the language's
  // formatter last. The memo keeps one list until the language changes.
  const phoneFilters = useMemo(
    () => [digitsOnlyFilter, lengthLimitFilter(15), new FormatPhoneNumber(languageCode)],
    [languageCode],
  );

  // Editing is already part of this flag, so it is false for a customer being viewed, whatever the
  // company type. The wage field tests editing instead and stays open for a corporate customer.
  const individual = editing && customer.company_type === CompanyType.INDIVIDUAL;

  const onMain = async () => {
    // A stored customer needs two presses: the first ends here after turning editing on, the
    // second passes this test and saves. A new customer has no id and never stops here.
    if (!editing && customer.id != null) {
      customersStore.setEditing();
      return;
    }
    // The order matters: form.save writes into the record, so it must not run before validation
    // has passed. The wage and e-mail validators are passed for every company type, while the
    // name's is left out when the name can't be typed.
    if (saving.current || !form.validate()) return;
    form.save();
    // Raised before saveCustomer starts and lowered in the finally block, so a failed save leaves
    // the button usable.
    saving.current = true;
    try {
      // The first callback shows the failure and leaves the page open with its text for another
      // try; the second leaves the page.
      await saveCustomer(
        customer,
        customersStore,
        companiesStore,
        () => snackbar.show(() => {}, SnackbarBuilder.failure, s.failedRegisterRecord),
        () => nav.pop(),
      );
    } catch (error) {
      // The button's handler discards the promise, so a rejection has to end here; it is logged
      // and shows no snackbar.
      log.warn('CustomerPage save: ' + String(error));
    } finally {
      saving.current = false;
    }
  };

  // The title follows the record and not the name field, so typing leaves it alone until the form
  // is saved. An empty or missing name gives the new-customer text, for a stored customer too.
  return (
    <PageFrame>
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle>{customer.name || s.newCustomer}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="company-page">
          <Form controller={form}>
            <CustomTextFormField
              label={s.customer}
              obscureText={false}
              capitalization="characters"
              keyboardType="text"
              controller={fields.name}
              readOnly={!individual}
              inputFormatters={NAME_INPUT_FILTERS}
              maxLength={NAME_MAX_LENGTH}
              helperText={individual ? s.helperName : undefined}
              // A new customer needs a name as much as an edited one; a corporate customer's
              // name is the backend's and is not typed here.
              validator={individual ? (value) => ValidationMixin.isNameValid(s, value) : undefined}
              onSaved={(value) => into(customer, { name: value })}
            />
            <CustomTextFormField
              label={s.hourWage}
              obscureText={false}
              capitalization="none"
              keyboardType="decimal"
              controller={fields.wage}
              readOnly={!editing}
              inputFormatters={WAGE_FILTERS}
              helperText={editing ? s.helperHourWage : undefined}
              validator={(value) => isHourWageValid(s, value)}
              onSaved={(value) => into(customer, { hourWage: readHourWage(value) })}
            />
            <CustomTextFormField
              label={s.phone}
              obscureText={false}
              capitalization="none"
              keyboardType="number"
              controller={fields.phone}
              readOnly={!individual}
              inputFormatters={phoneFilters}
              onSaved={(value) => into(customer, { phone: value })}
            />
            <CustomTextFormField
              label={s.email}
              obscureText={false}
              capitalization="none"
              keyboardType="email"
              controller={fields.email}
              readOnly={!individual}
              inputFormatters={EMAIL_FILTERS}
              maxLength={40}
              validator={(value) => ValidationMixin.isEmailValid(s, value)}
              onSaved={(value) => into(customer, { email: value })}
            />
          </Form>
          <div className="company-buttons">
            <IonButton color="light" expand="block" onClick={() => nav.pop()}>
              {s.cancel}
            </IonButton>
            <IonButton color="primary" expand="block" onClick={() => void onMain()}>
              {editing ? s.save : s.edit}
            </IonButton>
          </div>
        </main>
      </IonContent>
    </PageFrame>
  );
});
