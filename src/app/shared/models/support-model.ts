import { int, mappedRecord, text } from './json-fields';

/** A support contact (table supports, and the backend's support list). */
export class SupportModel extends mappedRecord('SupportModel', {
  id: int(),
  phone: text(),
  nome: text(),
  site: text(),
  email: text(),
  pais: text(),
}) {}
