// The in-memory store of test mode: the seed it started from, the validations and uploads since,
// and the faults planned by the test controls. Starts at once and resets at once, which the
// app's tests need; a reset brings it back to the seed. The database store is in store.ts.
import type { SeedData } from './seed';
import type { CustomerJson, MessageIn, RecordIn, Snapshot, Store, TokenOwner } from './store';
import { WaitingAnswers, type Fault } from './test-controls';
import { parseTimestamp } from './worked-time';

export interface StoredUpload {
  /** The backend's id, kept when the same item is uploaded again. */
  id: number;
  token: string;
  key: string;
  /** The app's local id, sent as "id_externo". */
  localId: number;
  /** The element as last received. */
  body: Record<string, unknown>;
  /** With the local id, what makes an upload the same item: a record's entry, a message's time. */
  same: string;
}

export interface StoredRecord extends StoredUpload {
  tempo_de_intervalo: string;
}

export const FIRST_RECORD_ID = 5001;
export const FIRST_MESSAGE_ID = 9001;

export class BackendState implements Store {
  /** Token → the key it was validated with; the first validation binds them. */
  readonly validated = new Map<string, string>();
  readonly records: StoredRecord[] = [];
  readonly messages: StoredUpload[] = [];
  readonly faults: Fault[] = [];
  /** The answers planned faults delay or hold; a reset cuts them off. */
  readonly waiting = new WaitingAnswers();
  /** Address → failed token look-ups in the current window. */
  private readonly failures = new Map<string, { window: number; count: number }>();
  nextRecordId = FIRST_RECORD_ID;
  nextMessageId = FIRST_MESSAGE_ID;

  constructor(readonly seed: SeedData) {}

  /** Back to the seed: no validations, uploads, failures or faults. Synchronous for the tests. */
  reset(): void {
    this.validated.clear();
    this.records.length = 0;
    this.messages.length = 0;
    this.faults.length = 0;
    this.waiting.cutOff();
    this.failures.clear();
    this.nextRecordId = FIRST_RECORD_ID;
    this.nextMessageId = FIRST_MESSAGE_ID;
  }

  owner(token: string): Promise<TokenOwner | undefined> {
    for (const company of this.seed.companies) {
      const employee = company.employees.find((e) => e.token === token);
      if (employee) {
        return Promise.resolve({
          company: {
            company_id: company.company_id,
            company_name: company.company_name,
            discount_hour: company.discount_hour ?? '0',
            discount_index: company.discount_index ?? '0',
          },
          employeeId: employee.employee_id,
          employeeName: employee.employee_nome,
          deviceKey: this.validated.get(token) ?? null,
        });
      }
    }
    return Promise.resolve(undefined);
  }

  bind(token: string, key: string): Promise<boolean> {
    if (this.validated.has(token)) return Promise.resolve(false);
    this.validated.set(token, key);
    return Promise.resolve(true);
  }

  customers(companyId: number): Promise<CustomerJson[]> {
    const company = this.seed.companies.find((c) => c.company_id === companyId);
    return Promise.resolve(
      (company?.customers ?? []).map((c) => ({
        id: c.id,
        name: c.name,
        company_id: companyId,
        display_name: c.display_name ?? c.name,
        hour_wage: c.hour_wage,
        email: c.email ?? '',
        phone: c.phone ?? '',
        status: c.status ?? 'ACTIVE',
      })),
    );
  }

  supports() {
    return Promise.resolve(this.seed.supports);
  }

  saveRecords(token: string, key: string, records: RecordIn[]): Promise<number[]> {
    return Promise.resolve(
      records.map((r) => {
        // The same record only with the same entry time: a second phone with this registration
        // reuses the first one's local ids for records of its own.
        const stored = this.find(this.records, token, key, r.localId, entryTime(r.entryText)) ?? {
          id: this.nextRecordId++,
          token,
          key,
          localId: r.localId,
          same: entryTime(r.entryText),
          body: r.body,
          tempo_de_intervalo: r.worked,
        };
        if (!this.records.includes(stored)) this.records.push(stored);
        stored.body = r.body;
        stored.tempo_de_intervalo = r.worked;
        return stored.id;
      }),
    );
  }

  saveMessages(token: string, key: string, messages: MessageIn[]): Promise<number[]> {
    return Promise.resolve(
      messages.map((m) => {
        const stored = this.find(this.messages, token, key, m.localId, m.sentText) ?? {
          id: this.nextMessageId++,
          token,
          key,
          localId: m.localId,
          same: m.sentText,
          body: m.body,
        };
        if (!this.messages.includes(stored)) this.messages.push(stored);
        stored.body = m.body;
        return stored.id;
      }),
    );
  }

  addTokenFailure(address: string, windowMs: number, now: number): Promise<number> {
    const window = Math.floor(now / windowMs);
    const current = this.failures.get(address);
    const count = current?.window === window ? current.count + 1 : 1;
    this.failures.set(address, { window, count });
    return Promise.resolve(count);
  }

  tokenFailures(address: string, windowMs: number, now: number): Promise<number> {
    const current = this.failures.get(address);
    const window = Math.floor(now / windowMs);
    return Promise.resolve(current?.window === window ? current.count : 0);
  }

  snapshot(): Promise<Snapshot> {
    return Promise.resolve({
      validated: [...this.validated.keys()],
      records: this.records.map(({ id, localId, body, tempo_de_intervalo }) => ({
        id,
        localId,
        body,
        tempo_de_intervalo,
      })),
      messages: this.messages.map(({ id, localId, body }) => ({ id, localId, body })),
    });
  }

  close(): Promise<void> {
    return Promise.resolve();
  }

  /** The stored item an upload updates: by token, key and local id, when it is the same item. */
  private find<T extends StoredUpload>(
    list: T[],
    token: string,
    key: string,
    localId: number,
    same: string,
  ): T | undefined {
    return list.find(
      (u) => u.token === token && u.key === key && u.localId === localId && u.same === same,
    );
  }
}

/** An entry's time, the same whether "T" or a space parts date and time. */
const entryTime = (text: string) => String(parseTimestamp(text)?.getTime());
