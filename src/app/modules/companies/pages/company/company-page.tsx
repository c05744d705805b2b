// The editor of one company, working on the very record it was opened with.
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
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
import { ActiveStatus, CompanyType, type CompanyModel } from '@/app/shared/models';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { IonHeader } from '@/app/shared/ionic/ion-header';
import { IonSelect, menuOptions } from '@/app/shared/ionic/ion-select';
import { IonSelectOption } from '@/app/shared/ionic/ion-select-option';
import { IonTitle } from '@/app/shared/ionic/ion-title';
import { IonToolbar } from '@/app/shared/ionic/ion-toolbar';
import { NAME_INPUT_FILTERS, NAME_MAX_LENGTH } from '@/app/shared/utils/input-filters';
import { useS } from '@/l10n/l10n-scope';
import { log } from '@/platform/logger';
import { BackButton } from '@/app/shared/components';
import { CompaniesStore } from '@/app/modules/companies/companies-store';
import { DISCOUNT_HOUR_ITEMS, DISCOUNT_INDEX_ITEMS } from './discounts';
import './company-page.css';

/**
 * Edits a company in place: startEditing fills defaults and text controllers, the form's save step
 * copies the controllers back into the record, and the store then writes the record. The two
 * drop-downs go round the form and write to the record at each change. The store's isEditing flag,
 * set from the local id on opening, decides whether the main button starts editing or saves. After
 * a successful save the company list is read again, and then the screen closes.
 */
export interface CompanyPageProps {
  company: CompanyModel;
}

/**
 * Text held while the form is open. Type and status keep the stored codes here; the screen shows
 * translated copies of them.
 */
interface Fields {
  name: TextFieldController;
  employee: TextFieldController;
  type: TextFieldController;
  status: TextFieldController;
}

// Fills a new company's settings on the record itself, then the fields from it.
function startEditing(company: CompanyModel): Fields {
  // The test is on companyId, not on the local id, and it overwrites whatever these three settings
  // held. It must come before the controllers are built, because the type controller takes its
  // text from the record.
  if (company.companyId == null) {
    // '0' is the first stored value in both discount lists, so each drop-down opens with a valid
    // choice.
    company.discount_index = '0';
    company.discount_hour = '0';
    company.company_type = CompanyType.INDIVIDUAL;
  }
  log.debug('CompanyPage: ' + company.toString());
  // A missing type or status gets its default in the controller alone; the record takes it when
  // the form is saved.
  return {
    name: new TextFieldController(company.company_name ?? ''),
    employee: new TextFieldController(company.employee_nome ?? ''),
    type: new TextFieldController(company.company_type ?? CompanyType.INDIVIDUAL),
    status: new TextFieldController(company.status ?? ActiveStatus.ACTIVE),
  };
}

export const CompanyPage = observer(function CompanyPage({ company }: CompanyPageProps) {
  const store = useStore(CompaniesStore);
  const nav = useNavigator();
  const s = useS();
  const form = useForm();
  const snackbar = useSnackbar();
  // The initializer form keeps the same controllers across renders, so typed text survives a
  // redraw. A different company passed later would not rebuild them.
  const [fields] = useState(() => startEditing(company));
  // The type and status as the worker reads them, in the screen's language.
  const shown = useMemo(
    () => ({
      type: new TextFieldController(s.companyType(fields.type.text)),
      status: new TextFieldController(s.companyStatus(fields.status.text)),
    }),
    [s, fields],
  );
  // The count itself is not read. Raising it forces a render after a drop-down has changed the
  // record.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref changes at once, without waiting for a render, so a second press during a save already
  // sees it.
  const saving = useRef(false);

  // The flag lives in the shared store and may still hold what an earlier screen left. A layout
  // effect sets it before the browser paints: a company without a local id opens editable, a
  // stored one read-only.
  useLayoutEffect(() => {
    store.changeEditing(company.id == null);
  }, [store, company]);

  // For a new company this is true from the first render, since startEditing has already written
  // the type. Names need both an individual company and editing.
  const individual = company.company_type === CompanyType.INDIVIDUAL;
  const editing = store.isEditing;
  const namesEditable = editing && individual;
  // Checked only where typed: a corporate company's names are the backend's, whatever they hold.
  const nameValidator = namesEditable
    ? (value: string) => ValidationMixin.isNameValid(s, value)
    : undefined;

  const onMain = async () => {
    // On a stored company the first press only turns editing on, and the next one goes on to save.
    // A company without a local id goes straight to saving.
    if (!editing && company.id != null) {
      store.setEditing();
      return;
    }
    // Validation comes before form.save, so a press with invalid text doesn't copy that text into
    // the record.
    if (saving.current || !form.validate()) return;
    form.save();
    // Set before the first await, so no other press can start a second save in between. The
    // finally block clears it on success, failure and exception alike, which lets the worker try
    // again.
    saving.current = true;
    try {
      // saveCompany resolves to nothing and reports through its callbacks, so this flag carries
      // the result past the await. On a reported failure it stays false, and the screen stays open
      // with the typed text.
      let saved = false;
      await store.saveCompany(
        company,
        (code) => snackbar.show(() => {}, SnackbarBuilder.failure, s.alertRegister(code)),
        () => (saved = true),
      );
      if (saved) {
        // Waiting here means listCompanies holds the saved company by the time the screen closes.
        // If the read rejects, control goes to the catch and the pop is not reached.
        await store.getCompanies();
        nav.pop();
      }
    } catch (error) {
      log.warn('CompanyPage saveCompany: ' + String(error));
    } finally {
      saving.current = false;
    }
  };

  // Builds both discount selects. Each item pairs the stored value with the code of its text:
  // ['15', 'FIFTEEN'] writes '15' to the record and shows s.discountHour('FIFTEEN'). A company
  // that isn't individual gets the muted style, but disabled depends on editing alone, so its
  // discounts can still be changed.
  const dropDown = (
    label: string,
    value: string | undefined,
    items: readonly (readonly [string, string])[],
    text: (code: string) => string,
    write: (value: string) => void,
  ) => (
    <IonSelect
      className={`company-drop-down${individual ? '' : ' company-drop-down-muted'}`}
      label={label}
      labelPlacement="floating"
      fill="solid"
      interface="popover"
      interfaceOptions={menuOptions(label)}
      value={value}
      disabled={!editing}
      onIonChange={(event) => {
        write(String(event.detail.value));
        // The write goes to the record and not to React state; this render hands the new value
        // back to the select.
        redraw();
      }}
    >
      {items.map(([stored, code]) => (
        <IonSelectOption key={stored} value={stored}>
          {text(code)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );

  // The title reads the record, so a typed name doesn't reach it before the form is saved. A
  // stored company with no name gets an empty title, and an unsaved one the new-company text.
  return (
    <PageFrame>
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle>{company.company_name || (company.id == null ? s.newCompany : '')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="company-page">
          <Form controller={form}>
            <CustomTextFormField
              label={s.company}
              obscureText={false}
              capitalization="characters"
              keyboardType="text"
              controller={fields.name}
              readOnly={!namesEditable}
              inputFormatters={NAME_INPUT_FILTERS}
              maxLength={NAME_MAX_LENGTH}
              helperText={namesEditable ? s.helperName : undefined}
              validator={nameValidator}
              onSaved={(value) => (company.company_name = value)}
            />
            <CustomTextFormField
              label={s.employee}
              obscureText={false}
              capitalization="characters"
              keyboardType="text"
              controller={fields.employee}
              readOnly={!namesEditable}
              inputFormatters={NAME_INPUT_FILTERS}
              maxLength={NAME_MAX_LENGTH}
              helperText={namesEditable ? s.helperName : undefined}
              validator={nameValidator}
              onSaved={(value) => (company.employee_nome = value)}
            />
            <CustomTextFormField
              label={s.type}
              obscureText={false}
              capitalization="characters"
              keyboardType="text"
              controller={shown.type}
              readOnly
              // The stored code, never the text shown for it.
              onSaved={() => (company.company_type = fields.type.text)}
            />
            <CustomTextFormField
              label={s.status}
              obscureText={false}
              capitalization="characters"
              keyboardType="text"
              controller={shown.status}
              readOnly
              onSaved={() => (company.status = fields.status.text)}
            />
          </Form>
          {dropDown(
            s.discountIndexLabel,
            company.discount_index,
            DISCOUNT_INDEX_ITEMS,
            (code) => s.discountIndex(code),
            (value) => (company.discount_index = value),
          )}
          {dropDown(
            s.discountHourLabel,
            company.discount_hour,
            DISCOUNT_HOUR_ITEMS,
            (code) => s.discountHour(code),
            (value) => (company.discount_hour = value),
          )}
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
