import type { DeviceKey, RegistrationToken } from './credentials';
import { int, mappedRecord, secretText, text } from './json-fields';

/** A company the user works for (table companies). */
export class CompanyModel extends mappedRecord('CompanyModel', {
  id: int(),
  companyId: int('company_id'),
  company_name: text(),
  company_type: text(),
  employee_id: int(),
  employee_nome: text(),
  myKey: secretText<DeviceKey>(),
  status: text(),
  token: secretText<RegistrationToken>(),
  discount_hour: text(),
  discount_index: text(),
}) {}
