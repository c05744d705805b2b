// The development backend: the six endpoints the app calls, kept in memory and seeded from a
// JSON file. A development and test tool only; nothing here ships in the app bundle.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeedEmployee {
  /** The registration token the employer hands out: letters and digits, as the app's field accepts. */
  token: string;
  employee_id: number;
  employee_nome: string;
}

export interface SeedCustomer {
  id: number;
  name: string;
  display_name?: string;
  hour_wage: number;
  email?: string;
  phone?: string;
  status?: string;
}

export interface SeedCompany {
  company_id: number;
  company_name: string;
  discount_hour?: string;
  discount_index?: string;
  employees: SeedEmployee[];
  customers: SeedCustomer[];
}

export interface SeedSupport {
  id: number;
  nome: string;
  phone: string;
  site: string;
  email: string;
  pais: string;
}

export interface SeedData {
  companies: SeedCompany[];
  supports: SeedSupport[];
}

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

/** A planned misbehaviour for the next matching requests (test mode only). */
export interface Fault {
  status?: number;
  body?: string;
  /** Accept the request and never answer. */
  hang?: boolean;
  /** Wait this long before answering (with the fault's answer or the normal one). */
  delayMs?: number;
  /** Only requests whose path starts with this. */
  path?: string;
  /** How many requests it still applies to. */
  count: number;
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

export interface BackendOptions {
  /** 0 (the default) picks any free port. */
  port?: number;
  host?: string;
  /** Adds the control endpoints under /__control/. */
  testMode?: boolean;
  /** The seed itself or the path of a seed file; server/seed.json by default. */
  seed?: SeedData | string;
  /** Writes one console line per request (without tokens or keys). */
  log?: boolean;
}

export interface BackendHandle {
  /** The base address, such as http://127.0.0.1:8787. */
  url: string;
  state: BackendState;
  close(): Promise<void>;
}

export const DEFAULT_SEED_PATH = new URL('./seed.json', import.meta.url);

export function loadSeed(source: SeedData | string | URL = DEFAULT_SEED_PATH): SeedData {
  let data: unknown = source;
  if (typeof source === 'string' || source instanceof URL) {
    try {
      data = JSON.parse(readFileSync(source, 'utf8'));
    } catch (error) {
      throw new Error(`Seed ${String(source)} could not be read: ${(error as Error).message}`, {
        cause: error,
      });
    }
  }
  checkSeed(data);
  return structuredClone(data);
}

function checkSeed(data: unknown): asserts data is SeedData {
  const fail = (what: string): never => {
    throw new Error(`Invalid seed: ${what}`);
  };
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  const isInt = (v: unknown) => Number.isInteger(v);
  const isText = (v: unknown) => typeof v === 'string';
  if (!isObject(data) || !Array.isArray(data.companies) || !Array.isArray(data.supports)) {
    fail('expected an object with the lists "companies" and "supports"');
  }
  const seed = data as { companies: unknown[]; supports: unknown[] };
  const tokens = new Set<string>();
  for (const [i, c] of seed.companies.entries()) {
    if (!isObject(c) || !isInt(c.company_id) || !isText(c.company_name))
      fail(`companies[${i}] needs company_id and company_name`);
    const company = c as Record<string, unknown>;
    if (!Array.isArray(company.employees) || !Array.isArray(company.customers))
      fail(`companies[${i}] needs employees and customers`);
    for (const [j, e] of (company.employees as unknown[]).entries()) {
      if (!isObject(e) || !isText(e.token) || !/^[A-Za-z0-9]+$/.test(e.token as string)) {
        fail(`companies[${i}].employees[${j}].token must be letters and digits`);
      }
      const employee = e as Record<string, unknown>;
      if (!isInt(employee.employee_id) || !isText(employee.employee_nome)) {
        fail(`companies[${i}].employees[${j}] needs employee_id and employee_nome`);
      }
      if (tokens.has(employee.token as string))
        fail(`token ${String(employee.token)} is listed twice`);
      tokens.add(employee.token as string);
    }
    for (const [j, customer] of (company.customers as unknown[]).entries()) {
      if (
        !isObject(customer) ||
        !isInt(customer.id) ||
        !isText(customer.name) ||
        typeof customer.hour_wage !== 'number'
      ) {
        fail(`companies[${i}].customers[${j}] needs id, name and hour_wage`);
      }
    }
  }
  for (const [i, s] of seed.supports.entries()) {
    if (!isObject(s) || !isInt(s.id)) fail(`supports[${i}] needs an integer id`);
  }
}

// The app's own origins in development and tests: Vite's servers on this machine.
const APP_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
const MAX_BODY_BYTES = 1 << 20;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface Reply {
  status: number;
  body: string;
  type?: string;
}

const json = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
  type: 'application/json; charset=utf-8',
});

const text = (body: string, status = 200): Reply => ({
  status,
  body,
  type: 'text/plain; charset=utf-8',
});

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

function customerJson(company: SeedCompany, c: SeedCustomer) {
  return {
    id: c.id,
    name: c.name,
    company_id: company.company_id,
    display_name: c.display_name ?? c.name,
    hour_wage: c.hour_wage,
    email: c.email ?? '',
    phone: c.phone ?? '',
    status: c.status ?? 'ACTIVE',
  };
}

function companyJson(company: SeedCompany, employee: SeedEmployee) {
  // Never echoes the token or the key back.
  return {
    company_id: company.company_id,
    company_name: company.company_name,
    company_type: 'CORPORATE',
    employee_id: employee.employee_id,
    employee_nome: employee.employee_nome,
    status: 'ACTIVE',
    discount_hour: company.discount_hour ?? '0',
    discount_index: company.discount_index ?? '0',
  };
}

/** The stored item this upload updates: by the backend id it carries, else by token, key and local id. */
function findUpload<T extends StoredUpload>(
  list: T[],
  token: string,
  key: string,
  localId: number,
  backendId: unknown,
): T | undefined {
  const mine = (u: T) => u.token === token && u.key === key;
  return (
    list.find((u) => mine(u) && Number.isInteger(backendId) && u.id === backendId) ??
    list.find((u) => mine(u) && u.localId === localId)
  );
}

function acceptRecord(state: BackendState, token: string, key: string, item: unknown) {
  const localId =
    isObject(item) && Number.isInteger(item.id_externo) ? (item.id_externo as number) : null;
  const reject = (description: string) => ({
    mensagem: 'Registro recusado',
    code: 0,
    description,
    id: null,
    idexterno: localId,
    tempo_de_intervalo: null,
  });
  if (!isObject(item) || localId === null) return reject('id_externo ausente');
  const entry = parseTimestamp(item.data_hora_entrada);
  if (!entry) return reject('data_hora_entrada inválida');
  const exitText = item.data_hora_saida;
  let tempo = '';
  if (exitText !== '' && exitText !== undefined && exitText !== null) {
    const exit = parseTimestamp(exitText);
    if (!exit) return reject('data_hora_saida inválida');
    tempo = durationText(entry, exit);
  }
  let stored = findUpload(state.records, token, key, localId, item.id);
  if (!stored) {
    stored = {
      id: state.nextRecordId++,
      token,
      key,
      localId,
      body: item,
      tempo_de_intervalo: tempo,
    };
    state.records.push(stored);
  }
  stored.body = item;
  stored.tempo_de_intervalo = tempo;
  return {
    mensagem: 'Registro salvo com sucesso',
    code: 1,
    description: tempo === '' ? 'Entrada registrada' : 'Entrada e saída registradas',
    id: stored.id,
    idexterno: localId,
    tempo_de_intervalo: tempo,
  };
}

function acceptMessage(state: BackendState, token: string, key: string, item: unknown) {
  const localId =
    isObject(item) && Number.isInteger(item.id_externo) ? (item.id_externo as number) : null;
  if (!isObject(item) || localId === null || typeof item.text !== 'string') {
    return {
      mensagem: 'Mensagem recusada',
      code: 0,
      description: 'id_externo ou text ausente',
      id: null,
      idexterno: localId,
    };
  }
  let stored = findUpload(state.messages, token, key, localId, undefined);
  if (!stored) {
    stored = { id: state.nextMessageId++, token, key, localId, body: item };
    state.messages.push(stored);
  }
  stored.body = item;
  return {
    mensagem: 'Mensagem recebida',
    code: 1,
    description: 'OK',
    id: stored.id,
    idexterno: localId,
  };
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'request body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const body = await readBody(req);
  try {
    return JSON.parse(body);
  } catch {
    throw new HttpError(400, 'the request body is not JSON');
  }
}

function parseFault(value: unknown): Fault {
  if (!isObject(value)) throw new HttpError(400, 'expected a JSON object');
  const { status, body, hang, delayMs, path, count = 1 } = value;
  const bad = (what: string) => new HttpError(400, `invalid "${what}"`);
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
  ) {
    throw bad('status');
  }
  if (body !== undefined && typeof body !== 'string') throw bad('body');
  if (hang !== undefined && typeof hang !== 'boolean') throw bad('hang');
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0)))
    throw bad('delayMs');
  if (path !== undefined && typeof path !== 'string') throw bad('path');
  if (!Number.isInteger(count) || (count as number) < 1) throw bad('count');
  if (status === undefined && body === undefined && !hang && delayMs === undefined) {
    throw new HttpError(400, 'give "status", "body", "hang" or "delayMs"');
  }
  return {
    status: status as number | undefined,
    body: body as string | undefined,
    hang: hang as boolean | undefined,
    delayMs: delayMs as number | undefined,
    path: path as string | undefined,
    count: count as number,
  };
}

function takeFault(state: BackendState, path: string): Fault | undefined {
  const index = state.faults.findIndex((f) => f.path === undefined || path.startsWith(f.path));
  if (index < 0) return undefined;
  const fault = state.faults[index];
  if (--fault.count === 0) state.faults.splice(index, 1);
  return fault;
}

/** The app's endpoints. Token routes answer 404 for an unknown token and 403 for a key it was not validated with. */
async function route(
  state: BackendState,
  req: IncomingMessage,
  segments: string[],
): Promise<Reply> {
  const method = req.method ?? 'GET';
  const [first, second] = segments;
  const only = (wanted: string) => {
    if (method !== wanted) throw new HttpError(405, `use ${wanted}`);
  };
  const who = (token: string, key: string, needValidated = true) => {
    const found = state.employee(token);
    if (!found) throw new HttpError(404, 'unknown token');
    if (needValidated && state.validated.get(token) !== key)
      throw new HttpError(403, 'token not validated with this key');
    return found;
  };

  if (segments.length === 1 && first === 'health') {
    only('GET');
    return text('ok');
  }
  if (segments.length === 2 && first === 'empresa' && second === 'suporte') {
    only('GET');
    return json(state.seed.supports);
  }
  if (segments.length === 4 && first === 'colaborador' && second === 'validar') {
    only('GET');
    const [, , token, key] = segments;
    who(token, key, false);
    const bound = state.validated.get(token);
    if (bound !== undefined) return json([{ status: '0', mensagem: 'Colaborador já validado' }]);
    state.validated.set(token, key);
    return json([{ status: '1', mensagem: 'Colaborador validado com sucesso' }]);
  }
  if (segments.length === 4 && first === 'colaborador' && second === 'dados') {
    only('GET');
    const { company, employee } = who(segments[2], segments[3]);
    return json([companyJson(company, employee)]);
  }
  if (segments.length === 4 && first === 'orvendal' && second === 'listaempresas') {
    only('GET');
    const { company } = who(segments[2], segments[3]);
    return json(company.customers.map((c) => customerJson(company, c)));
  }
  if (segments.length === 4 && first === 'orvendal' && second === 'mensagens') {
    only('POST');
    const [, , token, key] = segments;
    who(token, key);
    const items = await readJson(req);
    if (!Array.isArray(items)) throw new HttpError(400, 'expected a JSON array');
    return json(items.map((item) => acceptMessage(state, token, key, item)));
  }
  if (segments.length === 3 && first === 'orvendal') {
    only('POST');
    const [, token, key] = segments;
    who(token, key);
    const items = await readJson(req);
    if (!Array.isArray(items)) throw new HttpError(400, 'expected a JSON array');
    return json(items.map((item) => acceptRecord(state, token, key, item)));
  }
  throw new HttpError(404, 'not found');
}

async function control(state: BackendState, req: IncomingMessage, action: string): Promise<Reply> {
  if (action === 'next' && req.method === 'POST') {
    state.faults.push(parseFault(await readJson(req)));
    return json({ faults: state.faults.length });
  }
  if (action === 'reset' && req.method === 'POST') {
    state.reset();
    return json({ reset: true });
  }
  if (action === 'state' && req.method === 'GET') {
    return json({
      validated: [...state.validated.keys()],
      records: state.records.map(({ id, localId, body, tempo_de_intervalo }) => ({
        id,
        localId,
        body,
        tempo_de_intervalo,
      })),
      messages: state.messages.map(({ id, localId, body }) => ({ id, localId, body })),
      faults: state.faults,
    });
  }
  throw new HttpError(404, 'not found');
}

function send(res: ServerResponse, reply: Reply): void {
  res.statusCode = reply.status;
  // A 204 or 304 carries no body by definition.
  if (reply.status === 204 || reply.status === 304) {
    res.end();
    return;
  }
  if (reply.type) res.setHeader('Content-Type', reply.type);
  res.end(reply.body);
}

/** The logged form of a path: token and key segments hidden. */
function shownPath(segments: string[]): string {
  const hides =
    (segments[0] === 'colaborador' || segments[0] === 'orvendal') && segments.length >= 3;
  return '/' + (hides ? [...segments.slice(0, -2), '*', '*'] : segments).join('/');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startBackend(options: BackendOptions = {}): Promise<BackendHandle> {
  const { port = 0, host = '127.0.0.1', testMode = false, log = false } = options;
  const state = new BackendState(loadSeed(options.seed));

  const server = createServer((req, res) => {
    const origin = req.headers.origin;
    if (origin && APP_ORIGIN.test(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
    }
    res.setHeader('Vary', 'Origin');
    void handle(req, res).then(
      (status) => {
        if (log && status !== undefined) console.log(`${req.method} ${shown(req)} ${status}`);
      },
      (error: unknown) => {
        const status = error instanceof HttpError ? error.status : 500;
        if (!(error instanceof HttpError)) console.error('backend error:', error);
        if (!res.headersSent) send(res, json({ mensagem: (error as Error).message }, status));
        if (log) console.log(`${req.method} ${shown(req)} ${status}`);
      },
    );
  });

  const shown = (req: IncomingMessage) => shownPath(pathSegments(req).segments ?? []);

  function pathSegments(req: IncomingMessage): { path: string; segments?: string[] } {
    const path = new URL(req.url ?? '/', 'http://backend').pathname;
    try {
      return { path, segments: path.split('/').slice(1).map(decodeURIComponent) };
    } catch {
      return { path };
    }
  }

  /** Answers one request; resolves with the status sent, or undefined when it never answers. */
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<number | undefined> {
    if (req.method === 'OPTIONS') {
      if (res.hasHeader('Access-Control-Allow-Origin')) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
        res.setHeader('Access-Control-Max-Age', '600');
      }
      send(res, text('', 204));
      return 204;
    }
    const { path, segments } = pathSegments(req);
    if (!segments) throw new HttpError(400, 'malformed path');
    if (segments[0] === '__control') {
      if (!testMode || segments.length !== 2) throw new HttpError(404, 'not found');
      const reply = await control(state, req, segments[1]);
      send(res, reply);
      return reply.status;
    }
    const fault = path === '/health' ? undefined : takeFault(state, path);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.hang) {
      req.resume();
      return undefined;
    }
    if (fault && (fault.status !== undefined || fault.body !== undefined)) {
      req.resume();
      const reply = text(fault.body ?? '', fault.status ?? 200);
      send(res, reply);
      return reply.status;
    }
    const reply = await route(state, req, segments);
    send(res, reply);
    return reply.status;
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.address.includes(':') ? `[${address.address}]` : address.address;

  return {
    url: `http://${shownHost}:${address.port}`,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Hanging answers and idle keep-alive connections would otherwise hold the close.
        server.closeAllConnections();
      }),
  };
}
