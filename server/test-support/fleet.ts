// A fleet of simulated phones for the load tests and the bench: one company with a token for
// each phone, and a phone's working day as the app sends it (register, each record sent at
// clock-in and again at clock-out, messages). The requests go through `call`, which decides
// where each one goes (and what a failed one does).
import type { Db } from '../db';
import { migrate } from '../schema';
import { hashSecret } from '../store';

export const RECORDS_PER_DAY = 12;
export const MESSAGES_PER_DAY = 2;
/** Requests a phone makes in a day. */
export const REQUESTS_PER_DAY = 3 + 2 * RECORDS_PER_DAY + MESSAGES_PER_DAY;

export const phoneToken = (i: number) => `FLEET${String(i).padStart(6, '0')}`;
export const phoneKey = (i: number) => `fleet-device-${i}`;
export const phoneEmployee = (i: number) => 10_000 + i;

/** One company with a token for each phone. */
export async function prepareFleet(db: Db, phones: number): Promise<void> {
  await migrate(db);
  await db.transaction(async (tx) => {
    await tx.query("INSERT INTO companies (id, name) VALUES (1, 'Fleet') ON CONFLICT DO NOTHING");
    await tx.query(
      "INSERT INTO customers (company_id, id, name, display_name, hour_wage) VALUES (1, 1, 'Site', 'Site', 20) ON CONFLICT DO NOTHING",
    );
    for (let i = 0; i < phones; i++) {
      await tx.query(
        'INSERT INTO employees (id, company_id, name, token_hash) VALUES ($1, 1, $2, $3)',
        [phoneEmployee(i), `Phone ${i}`, hashSecret(phoneToken(i))],
      );
    }
  });
}

/** Sends one request of phone `phone`; resolves with the answer's JSON. */
export type Call = (phone: number, path: string, body?: unknown) => Promise<unknown>;

const stamp = (hour: number, minute: number) =>
  `2024-05-13 ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;

/** The day of phone `i`, as its app sends it. */
export async function phoneDay(call: Call, i: number): Promise<void> {
  const t = phoneToken(i);
  const k = phoneKey(i);
  await call(i, `/colaborador/validar/${t}/${k}`);
  await call(i, `/colaborador/dados/${t}/${k}`);
  await call(i, `/orvendal/listaempresas/${t}/${k}`);
  for (let r = 1; r <= RECORDS_PER_DAY; r++) {
    const record = {
      id: null as number | null,
      id_externo: r,
      company_ids: 1,
      data_hora_entrada: stamp(6 + r, 0),
      data_hora_saida: '',
      latitude_entrada: '-23.55',
      longitude_entrada: '-46.63',
      latitude_saida: '',
      longitude_saida: '',
      tipo_de_trabalho: 'JOB',
    };
    const [opened] = (await call(i, `/orvendal/${t}/${k}`, [record])) as { id: number }[];
    await call(i, `/orvendal/${t}/${k}`, [
      {
        ...record,
        id: opened.id,
        data_hora_saida: stamp(6 + r, 50),
        latitude_saida: '-23.55',
        longitude_saida: '-46.63',
      },
    ]);
  }
  for (let m = 1; m <= MESSAGES_PER_DAY; m++) {
    await call(i, `/orvendal/mensagens/${t}/${k}`, [
      { id_externo: m, text: `Message ${m}`, data_hora_externa: stamp(12, m) },
    ]);
  }
}

export interface Kept {
  records: number;
  distinctRecords: number;
  closed: number;
  messages: number;
  distinctMessages: number;
  /** Phones whose token is bound to the phone's own key. */
  bound: number;
}

/** What the database holds of the fleet's days. */
export async function keptOfFleet(db: Db): Promise<Kept> {
  const [row] = await db.query<{ [column: string]: number }>(
    `SELECT (SELECT count(*)::integer FROM records) AS records,
            (SELECT count(DISTINCT (employee_id, device_key, local_id))::integer FROM records) AS distinct_records,
            (SELECT count(*)::integer FROM records WHERE exit_at IS NOT NULL) AS closed,
            (SELECT count(*)::integer FROM messages) AS messages,
            (SELECT count(DISTINCT (employee_id, device_key, local_id))::integer FROM messages) AS distinct_messages,
            (SELECT count(*)::integer FROM employees
             WHERE device_key = 'fleet-device-' || (id - 10000)) AS bound`,
  );
  return {
    records: row.records,
    distinctRecords: row.distinct_records,
    closed: row.closed,
    messages: row.messages,
    distinctMessages: row.distinct_messages,
    bound: row.bound,
  };
}
