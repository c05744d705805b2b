/*
 * Checks ApiRepository over real HTTP, mostly against the test backend and, where raw requests,
 * redirects or oversized answers matter, against small servers made in the test. A table of cases
 * describes the six operations, and shared tests run each of them through a good answer, an
 * unexpected success status and transport failures. Later groups cover refused registrations,
 * unreadable answers, how the token and key travel, and redirects. Console output is collected in
 * lines, and after each test it is searched for the token and the key, so a new log line that
 * shows either fails the suite.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { format } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type BackendHandle } from '../../../../server/backend';
import { AppConfig } from '@/app/shared/config/app-config';
import {
  asDeviceKey,
  asRegistrationToken,
  CompanyModel,
  CustomerModel,
  MessageModel,
  RecordModel,
  ResponseMessage,
  ResponseRecord,
} from '@/app/shared/models';
import { ApiError, ApiRepository } from './api-repository';
import { nextAnswer } from '@/test-support/backend-control';

/**
 * The two helpers give the texts different types, so the compiler rejects a call that swaps them.
 * Both values must stay distinctive, since afterEach looks for them as plain substrings of the
 * console lines.
 */
const TOKEN = asRegistrationToken('BFS7Q4K2MARTA');
const KEY = asDeviceKey('6f1c2a90-1d2b-11ef-9c3a-0242ac120002');
// For the answer that never comes only; every other request has the app's own limit.
const TIMEOUT_MS = 300;

let backend: BackendHandle;
let lines: string[];

beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true });
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.state.reset();
  // A base address set by one test would otherwise carry over to a later client built without one.
  AppConfig.reset();
  lines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void lines.push(format(...args)),
    );
  }
});

afterEach(() => {
  // Restored before the expectation, so a leak that fails the test does not leave the console
  // muted for the next one.
  vi.restoreAllMocks();
  // Whatever a test did, the registration's token and key never reached the console.
  const leaked = lines.filter((line) => line.includes(TOKEN) || line.includes(KEY));
  expect(leaked).toEqual([]);
});

/**
 * Without a second argument timeoutMs is undefined, which leaves the repository's own limit in
 * force.
 */
const api = (base: string = backend.url, timeoutMs?: number) =>
  new ApiRepository(base, { timeoutMs });

/**
 * Exactly one side is filled, so a test can compare the whole object and so tell a resolved
 * undefined from a rejection.
 */
type Settled = { value: unknown; error?: undefined } | { value?: undefined; error: unknown };
/**
 * Turns a rejection into a value, because the operations report failure in different ways:
 * getCustomers resolves with a result that is not ok, the others reject.
 */
const settle = (p: Promise<unknown>): Promise<Settled> =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

/**
 * Entry at 08:00:00.000 and exit at 16:30:15.999 make 8 h 30 min 15.999 s, which the expected
 * answer gives as 08:30:15, the fraction cut off and not rounded up. The id 7 comes back as
 * idexterno, by which an answer is matched to its record.
 */
const closedRecord = () =>
  new RecordModel({
    id: 7,
    latitude_entrada: '-23.5505199',
    longitude_entrada: '-46.6333094',
    latitude_saida: '-23.5507',
    longitude_saida: '-46.6331',
    company_ids: 310,
    customer_id: 2,
    customer_id_externo: 8102,
    data_hora_entrada: '2024-05-13 08:00:00.000',
    data_hora_saida: '2024-05-13 16:30:15.999',
    tempoDeIntervalo: '',
    author_ids: 1204,
    tipo_de_trabalho: 'JOB',
    status: 'NOT_SENT',
    type: 'CORPORATE',
    hourWage: 21,
    amount: 0,
  });

/**
 * The id 3 returns as idexterno in the expected answer, while the answer's own id, 9001, is the
 * backend's.
 */
const message = () =>
  new MessageModel({
    id: 3,
    text: 'Gate code changed',
    employeeId: 1204,
    dataHora: '2024-05-13 24:10:07.007',
  });

/**
 * Describes one operation to the shared tests. A new operation needs only an entry in CASES, as
 * long as its console lines start with its name and a space.
 */
interface Case {
  name: string;
  failureText: string;
  /** A 2xx status other than 200 for this operation. */
  otherSuccess: number;
  /**
   * Takes the repository as an argument, so the same call can run against the backend, a refused
   * port or a client with a short limit.
   */
  call: (repo: ApiRepository) => Promise<unknown>;
  /** The result of a 200 answer from the seeded backend. */
  ok: (result: unknown, base: string) => void;
  /** Console lines of the operation itself, for a 200 answer. */
  requestLines: (base: string) => unknown[];
  /**
   * What the call resolves to when no usable status arrives: undefined for register, an empty
   * company for getCompany, a result that is not ok for getCustomers and an empty list for the
   * others.
   */
  transportResult: unknown;
  /** The message of the failure, however the operation reports it. */
  failureOf: (s: Settled) => string | undefined;
}

/**
 * Gives undefined for an error of another class, so a stray TypeError cannot pass for the expected
 * failure.
 */
const thrown = (s: Settled) => (s.error instanceof ApiError ? s.error.message : undefined);

/**
 * The failure texts are compared letter for letter, with the status code or "invalid answer"
 * directly behind them; the space at their end is part of the text.
 */
const CASES: Case[] = [
  {
    name: 'register',
    failureText: 'Falha ao registrar colaborador code: ',
    otherSuccess: 201,
    call: (repo) => repo.register(KEY, TOKEN),
    ok: (result) =>
      expect(result).toEqual([{ status: '1', mensagem: 'Colaborador validado com sucesso' }]),
    // The answer is logged only as received. Its message could repeat the token or the key, which
    // must not reach the console.
    requestLines: (base) => [
      `register url: ${base}/colaborador/validar`,
      'register answer: received',
    ],
    transportResult: undefined,
    failureOf: thrown,
  },
  {
    name: 'getCompany',
    failureText: 'Falha ao sincronizar company code: ',
    otherSuccess: 202,
    call: (repo) => repo.getCompany(KEY, TOKEN),
    ok: (result) => {
      expect(result).toBeInstanceOf(CompanyModel);
      expect(result).toMatchObject({
        companyId: 310,
        company_name: 'Brannick Facility Services',
        employee_id: 1204,
      });
      // Checked apart from the fields above with a plain toBe on the employee's name.
      expect((result as CompanyModel).employee_nome).toBe('Marta Alves');
    },
    requestLines: (base) => [`getCompany url: ${base}/colaborador/dados`],
    transportResult: new CompanyModel(),
    failureOf: thrown,
  },
  {
    name: 'getCustomers',
    failureText: 'Falha ao sincronizar employee code: ',
    otherSuccess: 204,
    call: (repo) => repo.getCustomers(KEY, TOKEN),
    ok: (result) => {
      // getCustomers wraps its list in a result object, so the list is unpacked before its entries
      // are checked.
      expect(result).toMatchObject({ ok: true });
      const customers = (result as { value: CustomerModel[] }).value;
      expect(customers.map((c) => c.id)).toEqual([8101, 8102, 8103]);
      expect(customers.every((c) => c instanceof CustomerModel && c.company_id === 310)).toBe(true);
      expect(customers[1].hourWage).toBe(21);
    },
    requestLines: (base) => [`getCustomers url: ${base}/orvendal/listaempresas`],
    transportResult: { ok: false, error: new Error('Error in datasource') },
    // Reads the message out of a resolved result. A transport failure is not ok either, but
    // carries 'Error in datasource', so comparing the text tells the two apart.
    failureOf: (s) => {
      const result = s.value as { ok: boolean; error?: Error } | undefined;
      return result && !result.ok ? result.error?.message : undefined;
    },
  },
  {
    name: 'insertRecords',
    failureText: 'Falha ao inserir records code: ',
    otherSuccess: 201,
    call: (repo) => repo.insertRecords(KEY, [closedRecord()], TOKEN),
    ok: (result) =>
      expect(result).toEqual([
        new ResponseRecord({
          mensagem: 'Registro salvo com sucesso',
          code: 1,
          description: 'Entrada e saída registradas',
          id: 5001,
          idexterno: 7,
          tempoDeIntervalo: '08:30:15',
        }),
      ]),
    // The records are logged in their upload form, the one toJsonBackend gives, not as the model
    // holds them.
    requestLines: (base) => [
      `insertRecords url: ${base}/orvendal`,
      `insertRecords records: ${JSON.stringify([closedRecord().toJsonBackend()])}`,
    ],
    transportResult: [],
    failureOf: thrown,
  },
  {
    name: 'sendMessage',
    failureText: 'Falha ao enviar mensagem code: ',
    otherSuccess: 299,
    call: (repo) => repo.sendMessage([message().toJsonBackend()], KEY, TOKEN),
    ok: (result) =>
      expect(result).toEqual([
        new ResponseMessage({
          mensagem: 'Mensagem recebida',
          code: 1,
          description: 'OK',
          id: 9001,
          idexterno: 3,
        }),
      ]),
    // sendMessage and getSupports log nothing for a good answer; a line added there would fail the
    // 200 test.
    requestLines: () => [],
    transportResult: [],
    failureOf: thrown,
  },
  {
    name: 'getSupports',
    failureText: 'Falha ao sincronizar support code: ',
    otherSuccess: 203,
    call: (repo) => repo.getSupports(),
    ok: (result) => expect(result).toEqual(backend.state.seed.supports),
    requestLines: () => [],
    transportResult: [],
    failureOf: thrown,
  },
];

/**
 * The space after the name keeps out an operation whose name merely begins with the same letters.
 */
const opLines = (name: string) => lines.filter((line) => line.startsWith(name + ' '));

describe.each(CASES)('$name', (c) => {
  beforeEach(() => {
    // Links the token to the key in the backend's state, as a validation would, so the other
    // operations are accepted. register is left out because it makes that link itself.
    if (c.name !== 'register') backend.state.validated.set(TOKEN, KEY);
  });

  it('200: gives the result, with its console lines', async () => {
    const result = await c.call(api());
    c.ok(result, backend.url);
    // Compares the complete list, so an extra line fails the test just as an absent one does.
    expect(opLines(c.name)).toEqual(c.requestLines(backend.url));
  });

  it('another 2xx: fails with the failure text and the code', async () => {
    await nextAnswer(backend, { status: c.otherSuccess });
    const settled = await settle(c.call(api()));
    expect(c.failureOf(settled)).toBe(c.failureText + c.otherSuccess);
    // getCustomers rejects nothing, so only the operations that throw can be checked for a status
    // code.
    if (settled.error) expect(settled.error).toMatchObject({ statusCode: c.otherSuccess });
    expect(lines).toContain(`${c.name} statusCode: ${c.otherSuccess}`);
  });

  // Each row holds a function, not a finished repository, because the planned answer has to be set
  // up inside the test: beforeEach resets the backend before it, and the table is built before
  // either runs.
  it.each<[string, () => Promise<ApiRepository>]>([
    ['status 500', () => nextAnswer(backend, { status: 500 }).then(() => api())],
    [
      'status 404',
      () => nextAnswer(backend, { status: 404, body: '{"mensagem":"no"}' }).then(() => api()),
    ],
    [
      'an answer that never comes (time-out)',
      () => nextAnswer(backend, { hang: true }).then(() => api(backend.url, TIMEOUT_MS)),
    ],
    ['a refused connection', async () => api(await refusingBase())],
    // The configuration has no "baseUrl": the client takes its missing value.
    ['no base address', async () => new ApiRepository(undefined)],
    ['a base address that is not one', async () => api('127.0.0.1 backend')],
  ])('%s: gives the transport result and a console line', async (_, makeRepo) => {
    const settled = await settle(c.call(await makeRepo()));
    // A refused connection, a time-out and an error status must look alike to the caller. The
    // console line checked next is what still tells that the call failed.
    expect(settled).toEqual({ value: c.transportResult });
    expect(lines.some((line) => line.startsWith(`${c.name} transport failure: `))).toBe(true);
  });
});

/** The address of a port that was just free: connecting to it is refused. */
async function refusingBase(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waits for the close to finish, because until then the port still belongs to this server.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('a registration the backend no longer accepts', () => {
  const OTHER_KEY = asDeviceKey('0c9d1e2f-1d2b-11ef-9c3a-0242ac120009');
  const UNKNOWN = asRegistrationToken('NOSUCHTOKEN1');
  // Builds a client whose listener notes what it is told, so a test can check both the
  // registration passed on and how often the listener ran.
  const refusedBy = () => {
    const told: unknown[] = [];
    return {
      told,
      repo: new ApiRepository(backend.url, { onRegistrationRefused: (r) => void told.push(r) }),
    };
  };
  // typeof TOKEN borrows the token's type from the constant, so the calls below keep the
  // compiler's check on argument order.
  type Call = (repo: ApiRepository, token: typeof TOKEN) => Promise<unknown>;
  // Only the operations that send a token and key are listed, without register. Each row repeats
  // the transport result, since a refusal must not change what the caller gets.
  const UNDER: [string, Call, unknown][] = [
    ['getCompany', (repo, token) => repo.getCompany(KEY, token), new CompanyModel()],
    [
      'getCustomers',
      (repo, token) => repo.getCustomers(KEY, token),
      { ok: false, error: new Error('Error in datasource') },
    ],
    ['insertRecords', (repo, token) => repo.insertRecords(KEY, [closedRecord()], token), []],
    ['sendMessage', (repo, token) => repo.sendMessage([message()], KEY, token), []],
  ];

  // 403: the device was unlinked (its token was validated again with another key); 404: the
  // token itself is gone (revoked or replaced).
  it.each(
    UNDER.flatMap(([name, call, result]) => [
      [name, 403, call, result, TOKEN] as const,
      [name, 404, call, result, UNKNOWN] as const,
    ]),
  )(
    '%s, %i: the transport result as before, and the listener told which registration',
    async (_, status, call, result, token) => {
      // One setup serves both statuses. TOKEN is known but linked to the other key, so a call with
      // KEY gets 403; the unknown token gets 404 whatever is linked here.
      backend.state.validated.set(TOKEN, OTHER_KEY);
      const { told, repo } = refusedBy();
      expect(await settle(call(repo, token))).toEqual({ value: result });
      // Exactly one entry, so the listener ran once, with the pair that was sent and not the key
      // the backend now holds.
      expect(told).toEqual([{ key: KEY, token }]);
      expect(lines).toContain(
        `${_} transport failure: TransportError: the backend answered with status ${status}`,
      );
    },
  );

  // The last column is the status to plan. For register it is undefined, so the backend refuses
  // the unknown token by itself. A 500 or 429 says nothing about the registration, so it must not
  // count as an unlinked phone.
  it.each<[string, (repo: ApiRepository) => Promise<unknown>, number | undefined]>([
    // A wrong token typed on the registration screen is not a phone unlinked.
    ['the validation of an unknown token', (repo) => repo.register(KEY, UNKNOWN), undefined],
    ['a 500 on an upload', (repo) => repo.insertRecords(KEY, [closedRecord()], TOKEN), 500],
    ['a 429 on an upload', (repo) => repo.insertRecords(KEY, [closedRecord()], TOKEN), 429],
  ])('%s tells nothing', async (_, call, status) => {
    backend.state.validated.set(TOKEN, KEY);
    if (status) await nextAnswer(backend, { status });
    const { told, repo } = refusedBy();
    await call(repo);
    expect(told).toEqual([]);
  });
});

describe('a 200 answer that is not what the operation reads', () => {
  // Each row names an operation, the raw body of a 200 answer and what is wrong with it. One bad
  // element spoils the whole list: the record answer with code 1 is dropped along with its
  // neighbour whose code is a text. The id 1.2e29 lies above 9007199254740991, the largest integer
  // JavaScript holds exactly.
  it.each<[string, string, string]>([
    ['register', 'not json', 'not JSON'],
    ['register', '{"status":"1"}', 'not an array'],
    ['register', '[]', 'an empty array'],
    ['register', '["1"]', 'a first element that is not an object'],
    ['register', '[{"status":1,"mensagem":"ok"}]', 'a number where a text is read'],
    ['getCompany', '[]', 'an empty array'],
    [
      'getCompany',
      '[{"company_id":"310","employee_nome":"Marta"}]',
      'a text where an integer is read',
    ],
    ['getCustomers', '[{"name":"Harbor View"}]', 'a customer without "id"'],
    ['getCustomers', '[{"id":8101},{"id":8102.5}]', 'a customer whose "id" is not an integer'],
    ['getCustomers', `[{"id":8101},null]`, 'a null element'],
    [
      'insertRecords',
      '[{"code":1,"id":5001,"idexterno":7},{"code":"1","idexterno":8}]',
      'one bad answer among good ones',
    ],
    ['insertRecords', '', 'an empty body'],
    ['sendMessage', '[{"code":1,"id":9001,"idexterno":"3"}]', 'a text where an integer is read'],
    ['sendMessage', '{"code":1}', 'not an array'],
    ['getSupports', '[{"id":1,"phone":8005550100}]', 'a number where a text is read'],
    ['insertRecords', '[{"code":1,"id":1.2e29,"idexterno":7}]', 'an id beyond the safe integers'],
  ])('%s with %j (%s) fails as a whole', async (name, body) => {
    const c = CASES.find((k) => k.name === name)!;
    await nextAnswer(backend, { body });
    const settled = await settle(c.call(api()));
    // The text ends in "invalid answer" where a status failure would carry the code, so the two
    // can be told apart although the status here was 200.
    expect(c.failureOf(settled)).toBe(c.failureText + 'invalid answer');
    expect(opLines(name).some((line) => line.startsWith(`${name} invalid answer: `))).toBe(true);
  });

  it('an answer over 5 MB is not read, whether it says its length or not', async () => {
    // Valid JSON, so only its size can make it fail: 5,242,880 letters plus 20 characters of
    // structure, just over 5 × 1024 × 1024 bytes.
    const big = `[{"id":1,"nome":"${'x'.repeat(5 * 1024 * 1024)}"}]`;
    for (const declared of [true, false]) {
      const server = createServer((_, res) => {
        if (declared) res.setHeader('Content-Length', Buffer.byteLength(big));
        res.end(big);
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      try {
        const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
        await expect(api(base).getSupports()).rejects.toThrow(
          'Falha ao sincronizar support code: invalid answer',
        );
      } finally {
        // close waits for open connections to end, so they are dropped first; one left open by the
        // client would hold the test up.
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    }
    // One line for each of the two rounds shows that both failed because of the size and not for
    // some other reason.
    expect(lines.filter((l) => l.includes('larger than'))).toHaveLength(2);
  });

  it('reads JSON whatever content type the answer declares', async () => {
    await nextAnswer(backend, {
      body: '[{"id":4,"nome":"Suporte","phone":"","site":"","email":"","pais":"Brasil"}]',
    });
    expect(await api().getSupports()).toMatchObject([{ id: 4, nome: 'Suporte', pais: 'Brasil' }]);
  });
});

describe('the token and the key', () => {
  it('an unknown token is a transport failure: register gives no value', async () => {
    // The result is undefined and not an exception, so a caller of register has to check for it
    // before reading the first element.
    expect(await api().register(KEY, asRegistrationToken('NOSUCHTOKEN1'))).toBeUndefined();
    expect(lines.some((line) => line.startsWith('register transport failure: '))).toBe(true);
  });

  it('are kept off the console when the backend echoes them', async () => {
    // The backend's message is made to contain both values, which turns the check in afterEach
    // into a real one for this answer.
    await nextAnswer(backend, {
      body: JSON.stringify([{ status: '1', mensagem: `token ${TOKEN} key ${KEY} ok` }]),
    });
    const answer = await api().register(KEY, TOKEN);
    // The caller gets the message unchanged; keeping the values off the console does not alter the
    // answer.
    expect(answer?.[0].mensagem).toBe(`token ${TOKEN} key ${KEY} ok`);
    expect(lines).toContain('register answer: received');

    // A parser's error quotes the text it choked on; the console gets none of it.
    await nextAnswer(backend, { body: `${TOKEN} is not JSON` });
    await expect(api().register(KEY, TOKEN)).rejects.toThrow('invalid answer');
    expect(lines).toContain('register invalid answer: the answer is not JSON');

    // A wrong order does not compile.
    // @ts-expect-error the token goes second
    void api().register(TOKEN, KEY);

    // The id is a text where an integer is read, so the answer is invalid. The error must not
    // quote the offending value, which afterEach confirms, since that value is the token.
    await nextAnswer(backend, { body: JSON.stringify([{ id: TOKEN }]) });
    expect(await api().getCustomers(KEY, TOKEN)).toMatchObject({ ok: false });
  });

  it('are sent as one encoded path segment each; a dot segment is not sent at all', async () => {
    // Keeps the raw method, address, headers and body of each request. A bare server is used so
    // that the address can be compared in its encoded form.
    const seen: { method?: string; url?: string; headers: IncomingHttpHeaders; body: string }[] =
      [];
    const server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        res.setHeader('Content-Type', 'application/json');
        res.end('[]');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // Holds a space, a slash, a question mark and a hash; unencoded, these would split the path
      // or start a query or a fragment.
      const scanned = 'A B/C?D#E';
      expect(
        await api(base).insertRecords(
          asDeviceKey('k/../x'),
          [{ id_externo: 1 }],
          asRegistrationToken(scanned),
        ),
      ).toEqual([]);
      // Encoding leaves two dots as they are, and an address parser would then remove the segment
      // before them. The call therefore ends in the transport result without a request.
      expect(await api(base).getCompany(asDeviceKey('..'), TOKEN)).toEqual(new CompanyModel());
      // A token that is undefined also stops before sending, and the caller sees the same result
      // as for a lost connection.
      expect(await api(base).getCustomers(KEY, undefined)).toEqual({
        ok: false,
        error: new Error('Error in datasource'),
      });
      // Three calls were made, but only the upload reached the server.
      expect(seen).toHaveLength(1);
      // The path carries the token first and the key second, the reverse of the argument order.
      // The key's slashes become %2F, so its two dots stay inside one segment and do not climb the
      // path.
      expect(seen[0]).toMatchObject({
        method: 'POST',
        url: '/orvendal/A%20B%2FC%3FD%23E/k%2F..%2Fx',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: '[{"id_externo":1}]',
      });
      expect(lines).not.toContainEqual(expect.stringContaining(scanned));
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('uploads', () => {
  it('reject a record that cannot be put in upload form, sending nothing', async () => {
    backend.state.validated.set(TOKEN, KEY);
    // The record has no entry time and an empty exit time, so its upload form cannot be made.
    const noEntry = new RecordModel({ id: 7, data_hora_saida: '' });
    // The call rejects here and does not resolve to the empty list a transport failure gives, so
    // the caller can tell an unusable record from a lost connection.
    await expect(api().insertRecords(KEY, [noEntry], TOKEN)).rejects.toThrow(/cannot be sent/);
    // A good upload logs its address and records; neither line appears, so the call stopped before
    // that point.
    expect(opLines('insertRecords')).toEqual([]);
  });
});

describe('the base address', () => {
  it('comes from the configuration when the client is built', async () => {
    AppConfig.setForTests({ baseUrl: backend.url });
    const repo = new ApiRepository();
    // Resetting the configuration before the request shows that the address was taken in the
    // constructor; read at call time, it would be gone.
    AppConfig.reset();
    expect(await repo.getSupports()).toHaveLength(2);
  });
});

describe('redirects', () => {
  /** A server that answers every request as `answer` says, counting what it got. */
  async function server(answer: (res: ServerResponse) => void) {
    // Collects lines such as "GET /empresa/suporte", so a test can check both where requests went
    // and how many there were.
    const seen: string[] = [];
    const s = createServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      // Reads the request's body and throws it away, so an upload does not leave unread data on
      // the connection.
      req.resume();
      answer(res);
    });
    await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
    const { port } = s.address() as AddressInfo;
    return { url: `http://127.0.0.1:${port}`, seen, close: () => new Promise((r) => s.close(r)) };
  }

  // The statuses differ in what a client that follows them would send: after 303 a GET, after 307
  // or 308 the same POST with its body, which would hand the records to the other server.
  it.each([301, 302, 303, 307, 308])(
    'a %d to another origin is refused: nothing is read from there, no record is accepted',
    async (status) => {
      // A stranger that would accept the record with a worked time of its own.
      const stranger = await server((res) =>
        res
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(
            JSON.stringify([{ code: 1, id: 666, idexterno: 7, tempo_de_intervalo: '99:00:00' }]),
          ),
      );
      // The Location names a different port, and that alone makes it another origin.
      const front = await server((res) =>
        res.writeHead(status, { Location: `${stranger.url}/orvendal` }).end(),
      );
      try {
        const answers = await api(front.url).insertRecords(KEY, [closedRecord()], TOKEN);
        // An empty list means no answer for record 7, so the made-up working time of 99:00:00 does
        // not reach the caller.
        expect(answers).toEqual([]);
        // A single request at the first server also shows that the refusal does not lead to a
        // repeat of the upload.
        expect(front.seen).toHaveLength(1);
        expect(stranger.seen).toEqual([]);
        expect(lines.some((l) => l.startsWith('insertRecords transport failure: '))).toBe(true);
      } finally {
        await Promise.all([front.close(), stranger.close()]);
      }
    },
  );

  it('a redirect within the backend is refused too', async () => {
    // A relative Location stays on the same server, so this shows that the refusal does not depend
    // on a change of origin.
    const front = await server((res) => res.writeHead(307, { Location: '/elsewhere' }).end());
    try {
      expect(await api(front.url).getSupports()).toEqual([]);
      // A followed redirect would have added a second entry for /elsewhere.
      expect(front.seen).toEqual(['GET /empresa/suporte']);
    } finally {
      await front.close();
    }
  });
});
