// The six endpoints the app calls (and the health check), answered from the store. Token routes
// answer 404 for an unknown token and 403 for a key it was not validated with; an address that
// keeps naming unknown tokens gets 429 for a while, so tokens cannot be found by trying.
import { HttpError, json, readJson, text, type Request, type Route } from './http';
import { breakRuleOf, workedWithBreak } from './rules';
import type { MessageIn, RecordIn, Store } from './store';

const pad = (n: number) => String(n).padStart(2, '0');

/** Reads "yyyy-MM-dd HH:mm:ss" (a fraction allowed) as local time; undefined when it is not one. */
export function parseTimestamp(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(\.\d{1,6})?$/.exec(value);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    h < 24 &&
    mi < 60 &&
    s < 60;
  return same ? date : undefined;
}

/** "HH:MM:SS" of the time between two instants, hours of at least two digits. */
export function durationText(from: Date, to: Date): string {
  const total = Math.floor(Math.abs(to.getTime() - from.getTime()) / 1000);
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Tokens are letters and digits (all the app's field takes); keys are the app's UUIDs.
const TOKEN = /^[A-Za-z0-9]{1,64}$/;
const MAX_KEY_LENGTH = 128;
// Coordinates, kinds and the like are short; a message is a few lines.
const MAX_FIELD_LENGTH = 64;
const MAX_MESSAGE_LENGTH = 10_000;

export interface TokenLimit {
  /** Failed token look-ups an address may make in a window; the next ones get 429. */
  max: number;
  /** Windows follow one another on the clock: 10:00 to 10:10, 10:10 to 10:20, ... */
  windowMs: number;
  /** Counts by the address a proxy in front gives in X-Forwarded-For. */
  trustProxy?: boolean;
  /** The clock the windows are read from, in ms (Date.now unless given). */
  now?: () => number;
}

/** The time a limit's windows are counted at. */
export const limitTime = (limit: TokenLimit): number => limit.now?.() ?? Date.now();

export const DEFAULT_TOKEN_LIMIT: TokenLimit = { max: 20, windowMs: 10 * 60_000 };

/**
 * The client's address as the limits count it. Behind a proxy (`trustProxy`) every request
 * comes from the proxy, so the address the proxy adds last to X-Forwarded-For is taken; it is
 * never trusted otherwise, since a client can write that header itself.
 */
export function clientAddress(request: Request, trustProxy: boolean): string {
  const forwarded = request.req.headers['x-forwarded-for'];
  if (trustProxy && typeof forwarded === 'string' && forwarded.trim() !== '') {
    return forwarded.split(',').at(-1)!.trim();
  }
  return request.req.socket.remoteAddress ?? '';
}

/** A short text field as kept: a string or number as text, "" when absent; undefined when it is neither. */
function shortText(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  const written = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  return typeof written === 'string' && written.length <= MAX_FIELD_LENGTH ? written : undefined;
}

const localIdOf = (item: unknown): number | null =>
  isObject(item) && Number.isSafeInteger(item.id_externo) ? (item.id_externo as number) : null;

/** The record to keep, or the reason it cannot be read. */
function readRecord(item: unknown): RecordIn | string {
  const localId = localIdOf(item);
  if (!isObject(item) || localId === null) return 'id_externo ausente';
  const entry = parseTimestamp(item.data_hora_entrada);
  if (!entry) return 'data_hora_entrada inválida';
  const exitText = item.data_hora_saida;
  let worked = '';
  if (exitText !== '' && exitText !== undefined && exitText !== null) {
    const exit = parseTimestamp(exitText);
    if (!exit) return 'data_hora_saida inválida';
    worked = durationText(entry, exit);
  }
  const fields = {
    kind: shortText(item.tipo_de_trabalho),
    entryLatitude: shortText(item.latitude_entrada),
    entryLongitude: shortText(item.longitude_entrada),
    exitLatitude: shortText(item.latitude_saida),
    exitLongitude: shortText(item.longitude_saida),
  };
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) return `${name} inválido`;
  }
  return {
    localId,
    backendId: Number.isSafeInteger(item.id) ? (item.id as number) : null,
    customerId: Number.isSafeInteger(item.company_ids) ? (item.company_ids as number) : null,
    entryText: item.data_hora_entrada as string,
    exitText: worked === '' ? '' : (exitText as string),
    worked,
    ...(fields as Record<keyof typeof fields, string>),
    body: item,
  };
}

function readMessage(item: unknown): MessageIn | string {
  const localId = localIdOf(item);
  if (!isObject(item) || localId === null || typeof item.text !== 'string') {
    return 'id_externo ou text ausente';
  }
  if (item.text.length > MAX_MESSAGE_LENGTH) return 'text longo demais';
  const sent = shortText(item.data_hora_externa);
  if (sent === undefined) return 'data_hora_externa inválida';
  return { localId, text: item.text, sentText: sent, body: item };
}

interface RecordAnswer {
  mensagem: string;
  code: 0 | 1;
  description: string;
  id: number | null;
  idexterno: number | null;
  tempo_de_intervalo: string | null;
}

type MessageAnswer = Omit<RecordAnswer, 'tempo_de_intervalo'>;

const recordRefused = (localId: number | null, description: string): RecordAnswer => ({
  mensagem: 'Registro recusado',
  code: 0,
  description,
  id: null,
  idexterno: localId,
  tempo_de_intervalo: null,
});

const messageRefused = (localId: number | null, description: string): MessageAnswer => ({
  mensagem: 'Mensagem recusada',
  code: 0,
  description,
  id: null,
  idexterno: localId,
});

async function readList(request: Request): Promise<unknown[]> {
  const items = await readJson(request.req);
  if (!Array.isArray(items)) throw new HttpError(400, 'expected a JSON array');
  return items;
}

/** Keeps the readable items (in one go) and answers every item in its place. */
async function answerUpload<T, A>(
  items: unknown[],
  read: (item: unknown) => T | string,
  save: (kept: T[]) => Promise<number[]>,
  refused: (localId: number | null, description: string) => A,
  accepted: (kept: T, id: number) => A,
): Promise<A[]> {
  const readings = items.map(read);
  const kept = readings.filter((r): r is T => typeof r !== 'string');
  const ids = await save(kept);
  let next = 0;
  return readings.map((r, i) => {
    if (typeof r === 'string') return refused(localIdOf(items[i]), r);
    return accepted(r, ids[next++]);
  });
}

export function appRoutes(store: Store, limit: TokenLimit = DEFAULT_TOKEN_LIMIT): Route[] {
  /** The owner of a token; with `bound`, only for the key it was validated with. */
  const who = async (token: string, key: string, request: Request, bound = true) => {
    const address = clientAddress(request, limit.trustProxy ?? false);
    if ((await store.tokenFailures(address, limit.windowMs, limitTime(limit))) >= limit.max)
      throw new HttpError(429, 'too many unknown tokens; try again later');
    const found = TOKEN.test(token) ? await store.owner(token) : undefined;
    if (!found) {
      await store.addTokenFailure(address, limit.windowMs, limitTime(limit));
      throw new HttpError(404, 'unknown token');
    }
    if (bound && (key.length > MAX_KEY_LENGTH || found.deviceKey !== key))
      throw new HttpError(403, 'token not validated with this key');
    return found;
  };

  return [
    { method: 'GET', pattern: '/health', answer: () => text('ok') },
    {
      method: 'GET',
      pattern: '/empresa/suporte',
      answer: async () => json(await store.supports()),
    },
    {
      method: 'GET',
      pattern: '/colaborador/validar/:token/:key',
      answer: async ({ token, key }, request) => {
        await who(token, key, request, false);
        if (key === '' || key.length > MAX_KEY_LENGTH)
          throw new HttpError(400, 'invalid device key');
        if (!(await store.bind(token, key)))
          return json([{ status: '0', mensagem: 'Colaborador já validado' }]);
        return json([{ status: '1', mensagem: 'Colaborador validado com sucesso' }]);
      },
    },
    {
      method: 'GET',
      pattern: '/colaborador/dados/:token/:key',
      answer: async ({ token, key }, request) => {
        const found = await who(token, key, request);
        // Never echoes the token or the key back.
        return json([
          {
            company_id: found.company.company_id,
            company_name: found.company.company_name,
            company_type: 'CORPORATE',
            employee_id: found.employeeId,
            employee_nome: found.employeeName,
            status: 'ACTIVE',
            discount_hour: found.company.discount_hour,
            discount_index: found.company.discount_index,
          },
        ]);
      },
    },
    {
      method: 'GET',
      pattern: '/orvendal/listaempresas/:token/:key',
      answer: async ({ token, key }, request) => {
        const found = await who(token, key, request);
        return json(await store.customers(found.company.company_id));
      },
    },
    {
      method: 'POST',
      pattern: '/orvendal/mensagens/:token/:key',
      answer: async ({ token, key }, request) => {
        await who(token, key, request);
        const answers = await answerUpload(
          await readList(request),
          readMessage,
          (kept) => store.saveMessages(token, key, kept),
          messageRefused,
          (m, id): MessageAnswer => ({
            mensagem: 'Mensagem recebida',
            code: 1,
            description: 'OK',
            id,
            idexterno: m.localId,
          }),
        );
        return json(answers);
      },
    },
    {
      method: 'POST',
      pattern: '/orvendal/:token/:key',
      answer: async ({ token, key }, request) => {
        const { company } = await who(token, key, request);
        // The worked time kept and answered has the company's break taken off.
        const breaks = breakRuleOf(company.discount_hour, company.discount_index);
        const answers = await answerUpload(
          await readList(request),
          (item) => {
            const read = readRecord(item);
            return typeof read === 'string'
              ? read
              : { ...read, worked: workedWithBreak(read.worked, breaks) };
          },
          (kept) => store.saveRecords(token, key, kept),
          recordRefused,
          (r, id): RecordAnswer => ({
            mensagem: 'Registro salvo com sucesso',
            code: 1,
            description: r.worked === '' ? 'Entrada registrada' : 'Entrada e saída registradas',
            id,
            idexterno: r.localId,
            tempo_de_intervalo: r.worked,
          }),
        );
        return json(answers);
      },
    },
  ];
}
