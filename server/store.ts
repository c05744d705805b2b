// What the endpoints keep and read, behind one interface: the database store a company runs, and
// the in-memory one of the tests (state.ts). Every value that reaches SQL is a parameter.
import { createHash } from 'node:crypto';
import type { Db, Sql } from './db';
import { HttpError } from './http';
import { migrate } from './schema';
import type { SeedData, SeedSupport } from './seed';

export interface CompanyJson {
  company_id: number;
  company_name: string;
  discount_hour: string;
  discount_index: string;
}

export interface CustomerJson {
  id: number;
  name: string;
  company_id: number;
  display_name: string;
  hour_wage: number;
  email: string;
  phone: string;
  status: string;
}

export interface TokenOwner {
  company: CompanyJson;
  employeeId: number;
  employeeName: string;
  /** The key the token was validated with; null while it has not been. */
  deviceKey: string | null;
}

/** A record checked by the endpoint, ready to keep. */
export interface RecordIn {
  localId: number;
  customerId: number | null;
  kind: string;
  entryText: string;
  exitText: string;
  worked: string;
  /** The worked time in whole seconds; null while the record is open. */
  workedSeconds: number | null;
  entryLatitude: string;
  entryLongitude: string;
  exitLatitude: string;
  exitLongitude: string;
  body: Record<string, unknown>;
}

export interface MessageIn {
  localId: number;
  text: string;
  sentText: string;
  body: Record<string, unknown>;
}

/** What the test controls show. */
export interface Snapshot {
  validated: string[];
  records: { id: number; localId: number; body: unknown; tempo_de_intervalo: string }[];
  messages: { id: number; localId: number; body: unknown }[];
}

export interface Store {
  owner(token: string): Promise<TokenOwner | undefined>;
  /** Binds the token to this key unless it is bound already; true when this call bound it. */
  bind(token: string, key: string): Promise<boolean>;
  customers(companyId: number): Promise<CustomerJson[]>;
  supports(): Promise<SeedSupport[]>;
  /** Keeps the records of one upload, all or none; the backend id of each, in order. */
  saveRecords(token: string, key: string, records: RecordIn[]): Promise<number[]>;
  saveMessages(token: string, key: string, messages: MessageIn[]): Promise<number[]>;
  /** Counts one failed token look-up of this address; the count of the window `now` is in. */
  addTokenFailure(address: string, windowMs: number, now: number): Promise<number>;
  tokenFailures(address: string, windowMs: number, now: number): Promise<number>;
  /** Test mode: back to the seed (the in-memory store does it at once, as the app's tests expect). */
  reset(): void | Promise<void>;
  snapshot(): Promise<Snapshot>;
  close(): Promise<void>;
}

export const hashSecret = (secret: string): string =>
  createHash('sha256').update(secret, 'utf8').digest('hex');

const windowStart = (windowMs: number, now: number) =>
  new Date(Math.floor(now / windowMs) * windowMs);

/** The companies, employees, customers and supports of a seed, into an empty database. */
async function loadSeedInto(tx: Sql, seed: SeedData): Promise<void> {
  for (const c of seed.companies) {
    await tx.query(
      'INSERT INTO companies (id, name, discount_hour, discount_index) VALUES ($1, $2, $3, $4)',
      [c.company_id, c.company_name, c.discount_hour ?? '0', c.discount_index ?? '0'],
    );
    for (const e of c.employees) {
      await tx.query(
        'INSERT INTO employees (id, company_id, name, token_hash) VALUES ($1, $2, $3, $4)',
        [e.employee_id, c.company_id, e.employee_nome, hashSecret(e.token)],
      );
    }
    for (const u of c.customers) {
      await tx.query(
        `INSERT INTO customers (company_id, id, name, display_name, hour_wage, email, phone, status)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
        [
          c.company_id,
          u.id,
          u.name,
          u.display_name ?? u.name,
          u.hour_wage,
          u.email ?? '',
          u.phone ?? '',
          u.status ?? 'ACTIVE',
        ],
      );
    }
  }
  // New rows made on the manager's page take ids after the seed's.
  await tx.exec(`
    SELECT setval('company_ids', greatest((SELECT max(id) FROM companies), 1000));
    SELECT setval('employee_ids', greatest((SELECT max(id) FROM employees), 2000));
    SELECT setval('customer_ids', greatest((SELECT max(id) FROM customers), 9500));`);
  for (const s of seed.supports) {
    await tx.query(
      'INSERT INTO supports (id, nome, phone, site, email, pais) VALUES ($1, $2, $3, $4, $5, $6)',
      [s.id, s.nome, s.phone, s.site, s.email, s.pais],
    );
  }
}

const OWNER_SQL = `
  SELECT e.id AS employee_id, e.name AS employee_name, e.device_key,
         c.id AS company_id, c.name AS company_name, c.discount_hour, c.discount_index
  FROM employees e JOIN companies c ON c.id = e.company_id
  WHERE e.token_hash = $1`;

interface OwnerRow {
  [column: string]: unknown;
  employee_id: number;
  employee_name: string;
  device_key: string | null;
  company_id: number;
  company_name: string;
  discount_hour: string;
  discount_index: string;
}

/**
 * An employee's record by the phone's own id and its entry time, on the unique index of those
 * columns: the lookup reads one entry however long the history. Any device key of the employee:
 * a phone that joined again resends under its new key the records it had sent under the old one.
 */
export const RECORD_LOOKUP_SQL = `
  SELECT id FROM records WHERE employee_id = $1 AND local_id = $2 AND entry_at = $3::timestamp`;

/** The employee a token and key belong to, inside a transaction; undefined when they do not. */
async function boundEmployee(tx: Sql, token: string, key: string): Promise<number | undefined> {
  const rows = await tx.query<{ id: number }>(
    'SELECT id FROM employees WHERE token_hash = $1 AND device_key = $2 FOR UPDATE',
    [hashSecret(token), key],
  );
  return rows[0]?.id;
}

export class SqlStore implements Store {
  private constructor(
    readonly db: Db,
    /** Test mode: the seed a reset brings back. */
    private readonly seed: SeedData | undefined,
  ) {}

  /**
   * Migrates the database; a seed given is loaded when the database holds no company yet (and
   * again at each reset of test mode).
   */
  static async open(db: Db, seed?: SeedData): Promise<SqlStore> {
    await migrate(db);
    if (seed) {
      await db.transaction(async (tx) => {
        await tx.query('SELECT pg_advisory_xact_lock(872202)');
        const [{ n }] = await tx.query<{ n: number }>(
          'SELECT count(*)::integer AS n FROM companies',
        );
        if (n === 0) await loadSeedInto(tx, seed);
      });
    }
    return new SqlStore(db, seed);
  }

  async owner(token: string): Promise<TokenOwner | undefined> {
    const [row] = await this.db.query<OwnerRow>(OWNER_SQL, [hashSecret(token)]);
    if (!row) return undefined;
    return {
      company: {
        company_id: row.company_id,
        company_name: row.company_name,
        discount_hour: row.discount_hour,
        discount_index: row.discount_index,
      },
      employeeId: row.employee_id,
      employeeName: row.employee_name,
      deviceKey: row.device_key,
    };
  }

  async bind(token: string, key: string): Promise<boolean> {
    const rows = await this.db.query(
      `UPDATE employees SET device_key = $2, validated_at = now()
       WHERE token_hash = $1 AND device_key IS NULL RETURNING id`,
      [hashSecret(token), key],
    );
    return rows.length === 1;
  }

  async customers(companyId: number): Promise<CustomerJson[]> {
    return this.db.query<CustomerJson & Record<string, unknown>>(
      `SELECT id, name, company_id, display_name, hour_wage, email, phone, status
       FROM customers WHERE company_id = $1 ORDER BY id`,
      [companyId],
    );
  }

  async supports(): Promise<SeedSupport[]> {
    return this.db.query<SeedSupport & Record<string, unknown>>(
      'SELECT id, nome, phone, site, email, pais FROM supports ORDER BY id',
    );
  }

  async saveRecords(token: string, key: string, records: RecordIn[]): Promise<number[]> {
    return this.db.transaction(async (tx) => {
      const employee = await boundEmployee(tx, token, key);
      // Checked again here: a manager may have revoked the device since the request began.
      if (employee === undefined) throw new HttpError(403, 'token not validated with this key');
      const ids: number[] = [];
      for (const r of records) {
        const values = [
          r.customerId,
          r.kind,
          r.entryText,
          r.exitText,
          r.exitText === '' ? null : r.exitText,
          r.worked,
          r.entryLatitude,
          r.entryLongitude,
          r.exitLatitude,
          r.exitLongitude,
          JSON.stringify(r.body),
          r.workedSeconds,
        ];
        // The same parameters serve the update of a repeated upload (ON CONFLICT below).
        const set = `customer_id = $1, kind = $2, entry_text = $3::text, entry_at = $3::timestamp,
          exit_text = $4, exit_at = $5::timestamp, worked = $6, entry_latitude = $7,
          entry_longitude = $8, exit_latitude = $9, exit_longitude = $10, body = $11::jsonb,
          worked_seconds = $12, updated_at = now()`;
        // The same record only by the device's own id and the same entry time: a second phone
        // with this registration (a backup restored onto it) reuses the first one's local ids
        // for records of its own, and those are new rows. A new one is added (ON CONFLICT
        // covers a twin upload that added it meanwhile); looking first keeps the ids free of
        // the gaps a conflicting insert leaves in the sequence.
        const [found] = await tx.query<{ id: number }>(RECORD_LOOKUP_SQL, [
          employee,
          r.localId,
          r.entryText,
        ]);
        const [row] = found
          ? await tx.query<{ id: number }>(
              `UPDATE records SET ${set} WHERE id = $13 RETURNING id`,
              [...values, found.id],
            )
          : await tx.query<{ id: number }>(
              `INSERT INTO records (customer_id, kind, entry_text, entry_at, exit_text, exit_at,
                 worked, entry_latitude, entry_longitude, exit_latitude, exit_longitude, body,
                 worked_seconds, employee_id, device_key, local_id)
               VALUES ($1, $2, $3::text, $3::timestamp, $4, $5::timestamp, $6, $7, $8, $9, $10,
                 $11::jsonb, $12, $13, $14, $15)
               ON CONFLICT (employee_id, local_id, entry_at) DO UPDATE SET ${set}
               RETURNING id`,
              [...values, employee, key, r.localId],
            );
        ids.push(row.id);
      }
      return ids;
    });
  }

  async saveMessages(token: string, key: string, messages: MessageIn[]): Promise<number[]> {
    return this.db.transaction(async (tx) => {
      const employee = await boundEmployee(tx, token, key);
      if (employee === undefined) throw new HttpError(403, 'token not validated with this key');
      const ids: number[] = [];
      for (const m of messages) {
        // As for records: the same message only by local id and the time it was written (a
        // second phone's message is a new one), and an update first, so that the ids have no gaps.
        const params = [employee, key, m.localId, m.text, m.sentText, JSON.stringify(m.body)];
        const set = 'text = $4, body = $6::jsonb';
        let [row] = await tx.query<{ id: number }>(
          `UPDATE messages SET text = $3, body = $5::jsonb
           WHERE employee_id = $1 AND local_id = $2 AND sent_text = $4
           RETURNING id`,
          [employee, m.localId, m.text, m.sentText, JSON.stringify(m.body)],
        );
        row ??= (
          await tx.query<{ id: number }>(
            `INSERT INTO messages (employee_id, device_key, local_id, text, sent_text, body)
             VALUES ($1, $2, $3, $4, $5, $6::jsonb)
             ON CONFLICT (employee_id, local_id, sent_text) DO UPDATE SET ${set}
             RETURNING id`,
            params,
          )
        )[0];
        ids.push(row.id);
      }
      return ids;
    });
  }

  async addTokenFailure(address: string, windowMs: number, now: number): Promise<number> {
    const [row] = await this.db.query<{ count: number }>(
      `INSERT INTO token_failures (address, window_start, count) VALUES ($1, $2, 1)
       ON CONFLICT (address, window_start) DO UPDATE SET count = token_failures.count + 1
       RETURNING count`,
      [address, windowStart(windowMs, now)],
    );
    // Old windows are of no use any more.
    await this.db.query('DELETE FROM token_failures WHERE window_start < $1', [
      new Date(now - 2 * windowMs),
    ]);
    return row.count;
  }

  async tokenFailures(address: string, windowMs: number, now: number): Promise<number> {
    const [row] = await this.db.query<{ count: number }>(
      'SELECT count FROM token_failures WHERE address = $1 AND window_start = $2',
      [address, windowStart(windowMs, now)],
    );
    return row?.count ?? 0;
  }

  async reset(): Promise<void> {
    if (!this.seed) throw new Error('no seed to reset to');
    const seed = this.seed;
    await this.db.transaction(async (tx) => {
      await tx.exec(`
        TRUNCATE sessions, managers, token_failures, supports, messages, records, customers,
          employees, companies CASCADE;
        ALTER TABLE records ALTER COLUMN id RESTART WITH 5001;
        ALTER TABLE messages ALTER COLUMN id RESTART WITH 9001;`);
      await loadSeedInto(tx, seed);
    });
  }

  async snapshot(): Promise<Snapshot> {
    const tokens = new Map(
      (this.seed?.companies ?? []).flatMap((c) =>
        c.employees.map((e) => [hashSecret(e.token), e.token] as const),
      ),
    );
    const bound = await this.db.query<{ token_hash: string }>(
      'SELECT token_hash FROM employees WHERE device_key IS NOT NULL ORDER BY validated_at',
    );
    const records = await this.db.query<{
      id: number;
      local_id: number;
      body: unknown;
      worked: string;
    }>('SELECT id, local_id::float8 AS local_id, body, worked FROM records ORDER BY id');
    const messages = await this.db.query<{ id: number; local_id: number; body: unknown }>(
      'SELECT id, local_id::float8 AS local_id, body FROM messages ORDER BY id',
    );
    return {
      validated: bound.map((r) => tokens.get(r.token_hash) ?? r.token_hash),
      records: records.map((r) => ({
        id: r.id,
        localId: r.local_id,
        body: r.body,
        tempo_de_intervalo: r.worked,
      })),
      messages: messages.map((m) => ({ id: m.id, localId: m.local_id, body: m.body })),
    };
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
