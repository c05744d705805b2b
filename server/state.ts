// The backend's memory: the seed it started from, the validations and uploads since, and the
// faults planned by the test controls. A reset brings it back to the seed.
import type { SeedCompany, SeedData, SeedEmployee } from './seed';
import type { Fault } from './test-controls';

export interface StoredUpload {
  /** The backend's id, kept when the same item is uploaded again. */
  id: number;
  token: string;
  key: string;
  /** The app's local id, sent as "id_externo". */
  localId: number;
  /** The element as last received. */
  body: Record<string, unknown>;
}

export interface StoredRecord extends StoredUpload {
  tempo_de_intervalo: string;
}

export const FIRST_RECORD_ID = 5001;
export const FIRST_MESSAGE_ID = 9001;

export class BackendState {
  /** Token → the key it was validated with; the first validation binds them. */
  readonly validated = new Map<string, string>();
  readonly records: StoredRecord[] = [];
  readonly messages: StoredUpload[] = [];
  readonly faults: Fault[] = [];
  nextRecordId = FIRST_RECORD_ID;
  nextMessageId = FIRST_MESSAGE_ID;

  constructor(readonly seed: SeedData) {}

  /** Back to the seed: no validations, uploads or faults. */
  reset(): void {
    this.validated.clear();
    this.records.length = 0;
    this.messages.length = 0;
    this.faults.length = 0;
    this.nextRecordId = FIRST_RECORD_ID;
    this.nextMessageId = FIRST_MESSAGE_ID;
  }

  employee(token: string): { company: SeedCompany; employee: SeedEmployee } | undefined {
    for (const company of this.seed.companies) {
      const employee = company.employees.find((e) => e.token === token);
      if (employee) return { company, employee };
    }
    return undefined;
  }
}
