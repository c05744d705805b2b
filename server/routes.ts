// The six endpoints the app calls (and the health check), answered from the store. Token routes
// answer 404 for an unknown token and 403 for a key it was not validated with; an address that
// keeps naming unknown tokens gets 429 for a while, so tokens cannot be found by trying.
import { HttpError, json, readBody, text, type Request, type Route } from './http';
import { breakRuleOf, workedWithBreak } from './rules';
import type { MessageIn, RecordIn, Store } from './store';
import {
  durationText,
  MAX_UTC_OFFSET_MINUTES,
  parseTimestamp,
  workedSeconds,
  type ClockReading,
} from './worked-time';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Tokens are letters and digits (all the app's field takes); keys are the app's UUIDs.
const TOKEN = /^[A-Za-z0-9]{1,64}$/;
const MAX_KEY_LENGTH = 128;
// Coordinates, kinds and the like are short; a message is a few lines.
const MAX_FIELD_LENGTH = 64;
const MAX_MESSAGE_LENGTH = 10_000;
// The form is flat; an extra field may nest a little, not without end.
const MAX_DEPTH = 16;
// Backend and customer ids are the database's integer.
const MAX_ID = 2 ** 31 - 1;
// An answer stays within a few times its request, whatever the request holds.
const ANSWER_PER_REQUEST_BYTE = 4;
const ANSWER_SLACK_BYTES = 64 * 1024;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Why the database cannot keep a value as it came: a NUL character or a lone UTF-16 surrogate
 * in a text (or a field's name), or nesting too deep to store. Walked without recursion, so no
 * depth the parser accepted can exhaust the stack here.
 */
export function unstorable(value: unknown): string | undefined {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return 'texto com caractere NUL';
      if (LONE_SURROGATE.test(item)) return 'texto com surrogate UTF-16 isolado';
    } else if (typeof item === 'object' && item !== null) {
      if (depth >= MAX_DEPTH) return 'campo aninhado demais';
      for (const [name, child] of Object.entries(item))
        pending.push([name, depth], [child, depth + 1]);
    }
  }
  return undefined;
}

/** A device key as a phone makes it: up to 128 characters, no control character. */
export const isDeviceKey = (key: string): boolean =>
  key !== '' &&
  key.length <= MAX_KEY_LENGTH &&
  Array.from(key).every((c) => c.charCodeAt(0) >= 0x20 && c !== '\u007f');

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

/** An id the database can hold: null when absent or not an integer, undefined when out of range. */
function idOf(value: unknown): number | null | undefined {
  if (!Number.isSafeInteger(value)) return null;
  return Math.abs(value as number) <= MAX_ID ? (value as number) : undefined;
}

/** Minutes east of UTC: null when absent, undefined when not a whole number of minutes a clock can be at. */
function utcOffsetOf(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  return Number.isInteger(value) && Math.abs(value as number) <= MAX_UTC_OFFSET_MINUTES
    ? (value as number)
    : undefined;
}

/** The record to keep, or the reason it cannot be read. */
function readRecord(item: unknown): RecordIn | string {
  const localId = localIdOf(item);
  if (!isObject(item) || localId === null) return 'id_externo ausente';
  const unfit = unstorable(item);
  if (unfit) return unfit;
  // The backend id is not how a record is found again (a second phone may carry the same one),
  // but one outside the ids ever given is not an element this server answered.
  if (idOf(item.id) === undefined) return 'id fora do intervalo';
  const customerId = idOf(item.company_ids);
  if (customerId === undefined) return 'company_ids fora do intervalo';
  const entryOffset = utcOffsetOf(item.utc_offset_entrada);
  if (entryOffset === undefined) return 'utc_offset_entrada inválido';
  const exitOffset = utcOffsetOf(item.utc_offset_saida);
  if (exitOffset === undefined) return 'utc_offset_saida inválido';
  if (!parseTimestamp(item.data_hora_entrada)) return 'data_hora_entrada inválida';
  const entry: ClockReading = { text: item.data_hora_entrada as string, utcOffset: entryOffset };
  const exitText = item.data_hora_saida;
  let seconds: number | null = null;
  if (exitText !== '' && exitText !== undefined && exitText !== null) {
    const exit: ClockReading = { text: exitText as string, utcOffset: exitOffset };
    seconds = parseTimestamp(exitText) ? (workedSeconds(entry, exit) ?? null) : null;
    if (seconds === null) return 'data_hora_saida inválida';
  }
  const worked = seconds === null ? '' : durationText(seconds);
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
    customerId,
    entryText: entry.text,
    exitText: seconds === null ? '' : (exitText as string),
    worked,
    workedSeconds: seconds,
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
  const unfit = unstorable(item);
  if (unfit) return unfit;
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

/** The elements of an upload, and the size of the request they came in. */
async function readList(request: Request): Promise<{ items: unknown[]; bytes: number }> {
  const body = await readBody(request.req);
  let items: unknown;
  try {
    items = JSON.parse(body);
  } catch {
    throw new HttpError(400, 'the request body is not JSON');
  }
  if (!Array.isArray(items)) throw new HttpError(400, 'expected a JSON array');
  return { items, bytes: Buffer.byteLength(body) };
}

/**
 * Keeps the readable items (in one go) and answers every item in its place. A request of so
 * many unreadable items that their answers would be many times its size is refused whole: no
 * phone sends one, and the answer is bounded by the request.
 */
async function answerUpload<T, A>(
  { items, bytes }: { items: unknown[]; bytes: number },
  read: (item: unknown) => T | string,
  save: (kept: T[]) => Promise<number[]>,
  refused: (localId: number | null, description: string) => A,
  accepted: (kept: T, id: number) => A,
): Promise<A[]> {
  const readings = items.map(read);
  const answerOf = (i: number, id: number) => {
    const r = readings[i];
    return typeof r === 'string' ? refused(localIdOf(items[i]), r) : accepted(r, id);
  };
  // Measured with the longest id before anything is kept, and given up as soon as it is over.
  const limit = bytes * ANSWER_PER_REQUEST_BYTE + ANSWER_SLACK_BYTES;
  let size = 2;
  for (let i = 0; i < readings.length; i++) {
    size += Buffer.byteLength(JSON.stringify(answerOf(i, MAX_ID))) + 1;
    if (size > limit) throw new HttpError(400, 'too many elements that cannot be read');
  }
  const ids = await save(readings.filter((r): r is T => typeof r !== 'string'));
  let next = 0;
  return readings.map((r, i) => answerOf(i, typeof r === 'string' ? 0 : ids[next++]));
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
        if (!isDeviceKey(key)) throw new HttpError(400, 'invalid device key');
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
