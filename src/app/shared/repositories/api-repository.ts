import { AppConfig } from '@/app/shared/config/app-config';
import {
  CompanyModel,
  MalformedRecordError,
  type DeviceKey,
  type RegistrationToken,
  CustomerModel,
  ResponseMessage,
  ResponseRecord,
  SupportModel,
  reader,
  type JsonValue,
} from '@/app/shared/models';
import { failure, success, type Outcome } from './outcome';
import { addSecret, log } from '@/platform/logger';

/** The upload form of one record or message, as `toJsonBackend` builds it. */
export type BackendForm = Readonly<Record<string, JsonValue>>;

/** Something that can be put in upload form (`RecordModel`, `MessageModel`), or the form itself. */
export type Uploadable = BackendForm | { toJsonBackend(): BackendForm };

/** The first element of a validation answer. */
export interface RegisterAnswer {
  /** "1": validated now; "0": validated before. */
  status?: string;
  mensagem?: string;
  readonly [key: string]: unknown;
}

/** A validation answer: a list whose first element has been checked; the rest is passed on as sent. */
export type RegisterAnswerList = [RegisterAnswer, ...unknown[]];

export interface IApiRepository {
  register(
    key: DeviceKey | undefined,
    token: RegistrationToken | undefined,
  ): Promise<RegisterAnswerList | undefined>;
  getCompany(
    key: DeviceKey | undefined,
    token: RegistrationToken | undefined,
  ): Promise<CompanyModel>;
  getCustomers(
    key: DeviceKey | undefined,
    token: RegistrationToken | undefined,
  ): Promise<Outcome<CustomerModel[]>>;
  insertRecords(
    key: DeviceKey | undefined,
    records: readonly Uploadable[],
    token: RegistrationToken | undefined,
  ): Promise<ResponseRecord[]>;
  sendMessage(
    messages: readonly Uploadable[],
    key: DeviceKey | undefined,
    token: RegistrationToken | undefined,
  ): Promise<ResponseMessage[]>;
  /** As `insertRecords`, telling a backend that could not be reached from one that answered. */
  postRecords(
    key: DeviceKey | undefined,
    records: readonly Uploadable[],
    token: RegistrationToken | undefined,
  ): Promise<Delivery<ResponseRecord[]>>;
  /** As `sendMessage`, telling a backend that could not be reached from one that answered. */
  postMessages(
    messages: readonly Uploadable[],
    key: DeviceKey | undefined,
    token: RegistrationToken | undefined,
  ): Promise<Delivery<ResponseMessage[]>>;
  getSupports(): Promise<SupportModel[]>;
}

/**
 * What a post came to: the backend's answers, or no answer at all (no network, a time-out, a
 * refused registration, an error status). Only the first says anything about the rows posted.
 */
export type Delivery<T> = { reached: true; answers: T } | { reached: false };

/** The registration a request named: the company's token and the device's key. */
export interface Registration {
  key: DeviceKey | undefined;
  token: RegistrationToken | undefined;
}

export interface ApiRepositoryOptions {
  /** Milliseconds a request may take, answer body included; 30 s unless given. */
  timeoutMs?: number;
  /**
   * Told when the backend answers a request under a stored registration with 403 or 404: the
   * token or this device is no longer valid there (the manager unlinked it, revoked or replaced
   * the token). The operation still gives its transport result.
   */
  onRegistrationRefused?: (registration: Registration) => void;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

/** A larger answer is not one the client reads: no list the backend sends comes near it. */
export const MAX_ANSWER_BYTES = 5 * 1024 * 1024;

/** Added after an operation's failure text when a 200 answer cannot be read. */
export const INVALID_ANSWER = 'invalid answer';

/**
 * A 201–299 answer, or a 200 answer that is not what the operation reads. The message is the
 * operation's failure text followed by the status code, or by "invalid answer".
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ApiError';
  }
}

/** The request never got an answer of 200–299: no value, refused, broken, timed out, bad address. */
class TransportError extends Error {
  override name = 'TransportError';
  constructor(
    message: string,
    /** The status of an answer outside 200–299, when there was one. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * The backend refused a body as too large (413). Thrown only by the operations that post a list
 * their caller can cut into smaller ones (`sendMessage`); for the others it is a transport failure.
 */
export class PayloadTooLargeError extends Error {
  override name = 'PayloadTooLargeError';
  constructor() {
    super('the backend refused the body as too large (413)');
  }
}

interface Operation<T> {
  name: string;
  failureText: string;
  /** Whether the address (and a body) is written to the console before the request. */
  logsRequest: boolean;
  /** Whether the arrival of a 200 answer is written to the console (never its body). */
  logsAnswer?: boolean;
  transportResult: () => T;
  /** Turns the decoded 200 answer into the result; throws when it is not what it reads. */
  read: (json: unknown) => T;
  /** The result for a 201–299 or unreadable answer; without it the error is thrown. */
  failed?: (error: ApiError) => T;
  /** A 413 rejects with `PayloadTooLargeError` instead of giving the transport result. */
  splitsWhenTooLarge?: boolean;
  /**
   * Whether a 403 or 404 says the registration it names is no longer valid. Not for the
   * validation itself: there a 404 is a token typed wrong, not a phone unlinked.
   */
  refusesRegistration?: boolean;
}

const OPS = {
  register: {
    name: 'register',
    logsRequest: true,
    logsAnswer: true,
    failureText: 'Falha ao registrar colaborador code: ',
    transportResult: (): RegisterAnswerList | undefined => undefined,
    read: (json: unknown): RegisterAnswerList | undefined => {
      const [first, ...rest] = asList(json, 1);
      const r = reader('RegisterAnswer', first);
      r.text('status');
      r.text('mensagem');
      return [first as RegisterAnswer, ...rest];
    },
  },
  getCompany: {
    name: 'getCompany',
    logsRequest: true,
    refusesRegistration: true,
    failureText: 'Falha ao sincronizar company code: ',
    transportResult: () => new CompanyModel(),
    read: (json: unknown) => CompanyModel.fromJson(asList(json, 1)[0]),
  },
  getCustomers: {
    name: 'getCustomers',
    logsRequest: true,
    refusesRegistration: true,
    failureText: 'Falha ao sincronizar employee code: ',
    transportResult: (): Outcome<CustomerModel[]> => failure('Error in datasource'),
    read: (json: unknown): Outcome<CustomerModel[]> =>
      success(asList(json).map((c) => CustomerModel.fromJson(c))),
    failed: (error: ApiError): Outcome<CustomerModel[]> => failure(error.message),
  },
  insertRecords: {
    name: 'insertRecords',
    logsRequest: true,
    refusesRegistration: true,
    failureText: 'Falha ao inserir records code: ',
    transportResult: (): ResponseRecord[] => [],
    read: (json: unknown) => asList(json).map((r) => ResponseRecord.fromJson(r)),
  },
  sendMessage: {
    name: 'sendMessage',
    logsRequest: false,
    splitsWhenTooLarge: true,
    refusesRegistration: true,
    failureText: 'Falha ao enviar mensagem code: ',
    transportResult: (): ResponseMessage[] => [],
    read: (json: unknown) => asList(json).map((m) => ResponseMessage.fromJson(m)),
  },
  getSupports: {
    name: 'getSupports',
    logsRequest: false,
    failureText: 'Falha ao sincronizar support code: ',
    transportResult: (): SupportModel[] => [],
    read: (json: unknown) => asList(json).map((s) => SupportModel.fromJson(s)),
  },
} satisfies Record<
  Exclude<keyof IApiRepository, 'postRecords' | 'postMessages'>,
  Operation<unknown>
>;

function asList(json: unknown, atLeast = 0): unknown[] {
  if (!Array.isArray(json)) throw new TypeError('the answer is not a JSON array');
  if (json.length < atLeast) throw new TypeError('the answer is an empty array');
  return json;
}

// A token may be scanned with any characters: each of token and key goes into the path as exactly
// one segment, encoded so it cannot add segments, a query or a fragment, and never as a dot
// segment, which the URL parser would resolve.
function segment(value: string | undefined): string {
  if (value === undefined || value === '' || value === '.' || value === '..') {
    throw new TransportError('the company has no usable token or key');
  }
  return encodeURIComponent(value);
}

/** The answer's body went past `MAX_ANSWER_BYTES`. */
class AnswerTooLargeError extends Error {
  override name = 'AnswerTooLargeError';
  constructor() {
    super(`the answer is larger than ${MAX_ANSWER_BYTES} bytes`);
  }
}

function description(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.name}: ${error.message}${cause}`;
}

// Why an answer could not be read, without a word of the answer: a JSON parser's message
// quotes the text it choked on, which may hold a token.
function unreadable(error: unknown): string {
  if (error instanceof SyntaxError) return 'the answer is not JSON';
  if (
    error instanceof MalformedRecordError ||
    error instanceof AnswerTooLargeError ||
    error instanceof TypeError
  ) {
    return error.message;
  }
  return error instanceof Error ? error.name : 'unreadable';
}

/**
 * The client of the company backend. Each call stands alone: no session, cookie or cache. The
 * registration token and the device key travel only in the request path; no console line holds
 * them.
 */
export class ApiRepository implements IApiRepository {
  private readonly timeoutMs: number;
  private readonly onRegistrationRefused: ApiRepositoryOptions['onRegistrationRefused'];

  constructor(
    private readonly baseUrl: string | undefined = AppConfig.getString('baseUrl'),
    options: ApiRepositoryOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.onRegistrationRefused = options.onRegistrationRefused;
  }

  register(
    key: DeviceKey | undefined,
    token: RegistrationToken | undefined,
  ): Promise<RegisterAnswerList | undefined> {
    return this.run(OPS.register, '/colaborador/validar', { key, token });
  }

  getCompany(
    key: DeviceKey | undefined,
    token: RegistrationToken | undefined,
  ): Promise<CompanyModel> {
    return this.run(OPS.getCompany, '/colaborador/dados', { key, token });
  }

  getCustomers(
    key: DeviceKey | undefined,
    token: RegistrationToken | undefined,
  ): Promise<Outcome<CustomerModel[]>> {
    return this.run(OPS.getCustomers, '/orvendal/listaempresas', { key, token });
  }

  async insertRecords(
    key: DeviceKey | undefined,
    records: readonly Uploadable[],
    token: RegistrationToken | undefined,
  ): Promise<ResponseRecord[]> {
    const delivery = await this.postRecords(key, records, token);
    return delivery.reached ? delivery.answers : OPS.insertRecords.transportResult();
  }

  async sendMessage(
    messages: readonly Uploadable[],
    key: DeviceKey | undefined,
    token: RegistrationToken | undefined,
  ): Promise<ResponseMessage[]> {
    const delivery = await this.postMessages(messages, key, token);
    return delivery.reached ? delivery.answers : OPS.sendMessage.transportResult();
  }

  async postRecords(
    key: DeviceKey | undefined,
    records: readonly Uploadable[],
    token: RegistrationToken | undefined,
  ): Promise<Delivery<ResponseRecord[]>> {
    // A model without the timestamps its upload form needs rejects here, before any request.
    return this.attempt(OPS.insertRecords, '/orvendal', { key, token }, toBody(records));
  }

  async postMessages(
    messages: readonly Uploadable[],
    key: DeviceKey | undefined,
    token: RegistrationToken | undefined,
  ): Promise<Delivery<ResponseMessage[]>> {
    return this.attempt(OPS.sendMessage, '/orvendal/mensagens', { key, token }, toBody(messages));
  }

  getSupports(): Promise<SupportModel[]> {
    return this.run(OPS.getSupports, '/empresa/suporte');
  }

  private async run<T>(
    op: Operation<T>,
    path: string,
    who?: Registration,
    body?: BackendForm[],
  ): Promise<T> {
    const delivery = await this.attempt(op, path, who, body);
    return delivery.reached ? delivery.answers : op.transportResult();
  }

  private async attempt<T>(
    op: Operation<T>,
    path: string,
    who?: Registration,
    body?: BackendForm[],
  ): Promise<Delivery<T>> {
    // The backend may echo what it was sent, and a failed address may show up in an error text.
    addSecret(who?.token);
    addSecret(who?.key);
    // What is logged is the address without its token and key segments.
    const shown = `${this.baseUrl ?? ''}${path}`;
    const text = body === undefined ? undefined : JSON.stringify(body);
    if (op.logsRequest) log.debug(`${op.name} url: ${shown}`);
    if (op.logsRequest && text !== undefined) log.debug(`${op.name} records: ${text}`);

    let answer: Answer;
    try {
      const address = who ? `${path}/${segment(who.token)}/${segment(who.key)}` : path;
      answer = await this.send(address, text);
    } catch (error) {
      log.debug(`${op.name} transport failure: ${description(error)}`);
      if (op.splitsWhenTooLarge && error instanceof TransportError && error.status === 413) {
        throw new PayloadTooLargeError();
      }
      if (
        who &&
        op.refusesRegistration &&
        error instanceof TransportError &&
        (error.status === 403 || error.status === 404)
      ) {
        this.tellRefused(who);
      }
      return { reached: false };
    }

    if (answer.status !== 200) {
      log.debug(`${op.name} statusCode: ${answer.status}`);
      return this.fail(op, new ApiError(op.failureText + answer.status, answer.status));
    }
    if (op.logsAnswer) log.debug(`${op.name} answer: received`);
    try {
      if (answer.text === undefined) throw new AnswerTooLargeError();
      return { reached: true, answers: op.read(JSON.parse(answer.text)) };
    } catch (error) {
      log.debug(`${op.name} ${INVALID_ANSWER}: ${unreadable(error)}`);
      return this.fail(op, new ApiError(op.failureText + INVALID_ANSWER, 200, { cause: error }));
    }
  }

  private tellRefused(who: Registration): void {
    try {
      this.onRegistrationRefused?.(who);
    } catch (error) {
      // The listener's fault must not turn a transport result into a failure.
      log.warn('registration refused listener: ' + String(error));
    }
  }

  private fail<T>(op: Operation<T>, error: ApiError): Delivery<T> {
    if (op.failed) return { reached: true, answers: op.failed(error) };
    throw error;
  }

  /** Sends one request; resolves only for a status of 200–299, with the body read as text. */
  private async send(address: string, body: string | undefined): Promise<Answer> {
    if (!this.baseUrl) throw new TransportError('no backend base address is configured');
    let url: URL;
    try {
      url = new URL(this.baseUrl + address);
    } catch {
      throw new TransportError('the backend base address is not a valid address');
    }
    const response = await fetch(url, {
      method: body === undefined ? 'GET' : 'POST',
      headers:
        body === undefined ? undefined : { 'Content-Type': 'application/json; charset=utf-8' },
      body,
      // The time limit covers the answer's body too: the signal stays attached while it is read.
      signal: AbortSignal.timeout(this.timeoutMs),
      // An answer comes from the backend's own address or not at all: a redirect, to another
      // origin or not, is a transport failure, whatever the web server in front of the app allows.
      redirect: 'error',
    });
    if (new URL(response.url || url).origin !== url.origin) {
      await response.body?.cancel().catch(() => undefined);
      throw new TransportError('the answer came from another address');
    }
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      throw new TransportError(
        `the backend answered with status ${response.status}`,
        response.status,
      );
    }
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, text: '' };
    }
    return { status: 200, text: await readLimited(response) };
  }
}

/** A 200–299 answer; `text` is absent when the body was too large to read. */
interface Answer {
  status: number;
  text?: string;
}

async function readLimited(response: Response): Promise<string | undefined> {
  const declared = Number(response.headers.get('Content-Length'));
  if (declared > MAX_ANSWER_BYTES || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    return response.body ? undefined : '';
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

function toBody(items: readonly Uploadable[]): BackendForm[] {
  return items.map(
    (item) =>
      (typeof item.toJsonBackend === 'function' ? item.toJsonBackend() : item) as BackendForm,
  );
}
