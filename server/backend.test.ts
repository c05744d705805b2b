/*
 * Drives the backend over real HTTP and checks its answers, its control endpoints, its CORS
 * headers, its seed handling and its request log. The helpers read the module variable `backend`
 * at the moment of each call, so the shared cases can run against another store simply by swapping
 * that variable for the length of a suite. After each test the current backend is reset, which is
 * why cases can expect exact ids and a token that is not yet validated. Tests that need other
 * start options open a backend of their own, pass its address to the helpers and close it
 * themselves.
 */
import { request } from 'node:http';
import { format } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type BackendHandle } from './backend';
import { newPgliteFolder, removePgliteFolders } from './test-support/pglite';
import { startCluster, type Cluster } from './test-support/postgres';

/**
 * Both tokens have to exist in the seed the backend loads by default, since an unknown token is
 * answered with 404. The key is the client's own choice: the first validation ties it to the
 * token.
 */
const MARTA = 'BFS7Q4K2MARTA';
const JONAS = 'BFS9X3M8JONAS';
const KEY = '6f1c2a90-1d2b-11ef-9c3a-0242ac120002';

let backend: BackendHandle;
let cluster: Cluster;

beforeAll(async () => {
  // The cluster is needed only by the PostgreSQL store, but starting it alongside the backend
  // keeps the wait down to the slower of the two.
  [backend, cluster] = await Promise.all([
    startBackend({ port: 0, testMode: true }),
    startCluster(),
  ]);
});
afterAll(async () => {
  await backend.close();
  cluster.stop();
  removePgliteFolders();
});
// `post` looks up `backend` when it runs, so inside a store's suite this resets that store and
// elsewhere the shared backend. The promise is returned so that the next test waits for the reset.
afterEach(() => post('/__control/reset', {}));

/** The endpoints' cases run against each store: the tests' in-memory one and both databases. */
const STORES: [string, () => Promise<BackendHandle>][] = [
  ['in memory', () => startBackend({ port: 0, testMode: true })],
  ['PGlite', async () => startBackend({ port: 0, testMode: true, data: await newPgliteFolder() })],
  [
    'PostgreSQL',
    async () => startBackend({ port: 0, testMode: true, databaseUrl: await cluster.newDatabase() }),
  ],
];

/** Runs `cases` against a backend on each store. */
function onEachStore(cases: () => void) {
  // `cases` runs while the tests are being collected, before any store is open. It may therefore
  // only register tests; anything that touches `backend` has to wait until a test or hook runs.
  describe.each(STORES)('(%s)', (_, open) => {
    let outer: BackendHandle;
    // The first run on a machine makes PGlite's template folder (an initdb) here.
    beforeAll(async () => {
      // Kept so that the shared backend can be put back afterwards: the later suites use it, and
      // the file's last hook closes it.
      outer = backend;
      backend = await open();
    }, 60_000);
    afterAll(async () => {
      // Close first, then restore. The other way round this would close the shared backend and
      // leave the store's one running.
      await backend.close();
      backend = outer;
    });
    cases();
  });
}

/**
 * What the tests read from the state endpoint. The entries are `unknown` because the tests only
 * count them or check that there are none; the answer is cast to this type, not checked against
 * it.
 */
interface ControlState {
  validated: string[];
  records: unknown[];
  messages: unknown[];
  faults: unknown[];
  held: number;
}

const controlState = async () => (await call('/__control/state')).body as ControlState;

/**
 * The default for `base` is worked out on each call, so it follows the swaps made by
 * `onEachStore`. The body comes back parsed when it is JSON and as plain text otherwise: the
 * health check gives the string `ok`, and an empty answer gives an empty string.
 */
async function call(path: string, init: RequestInit = {}, base = backend.url) {
  const res = await fetch(base + path, init);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // left as text
  }
  return { status: res.status, body, headers: res.headers };
}

/**
 * An omitted `base` is passed on as undefined, which makes `call` fall back to the current
 * backend.
 */
const post = (path: string, body: unknown, base?: string) =>
  call(
    path,
    { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } },
    base,
  );

/** A request with its path exactly as given (fetch would tidy some of them). */
function raw(method: string, path: string, base = backend.url): Promise<{ status: number }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, method, path }, (res) => {
      // The body has to be read off even though nobody looks at it, or `end` would not fire and
      // the promise would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
    });
    req.on('error', reject);
    // The upload endpoints take a list, so a POST carries an empty one; other methods send no
    // body.
    req.end(method === 'POST' ? '[]' : undefined);
  });
}

/**
 * An upload as the client sends it. An empty `exit` makes an open record, and the exit coordinates
 * are then empty too. `id` is the backend's id, null while the client has not been given one;
 * `localId` is the client's own number.
 */
const record = (localId: number, entry: string, exit: string, id: number | null = null) => ({
  id,
  id_externo: localId,
  latitude_saida: exit ? '-23.5507' : '',
  latitude_entrada: '-23.5505199',
  company_ids: 8101,
  data_hora_saida: exit,
  longitude_saida: exit ? '-46.6331' : '',
  longitude_entrada: '-46.6333094',
  tempo_de_intervalo: '',
  author_ids: 1204,
  data_hora_entrada: entry,
  tipo_de_trabalho: 'JOB',
});

onEachStore(() => {
  describe('registration', () => {
    it('answers "1" to the first validation of a token and "0" to every later one', async () => {
      const first = await call(`/colaborador/validar/${MARTA}/${KEY}`);
      expect(first).toMatchObject({
        status: 200,
        body: [{ status: '1', mensagem: expect.any(String) }],
      });
      // The same key is tried again as well as a different one: a repeat gets "0" even from the
      // client that validated first.
      for (const key of [KEY, 'another-key']) {
        expect((await call(`/colaborador/validar/${MARTA}/${key}`)).body).toMatchObject([
          { status: '0' },
        ]);
      }
      // Each token is validated on its own.
      expect((await call(`/colaborador/validar/${JONAS}/${KEY}`)).body).toMatchObject([
        { status: '1' },
      ]);
    });

    it('gives the company and its customers to the validated key only, never echoing the token', async () => {
      await call(`/colaborador/validar/${MARTA}/${KEY}`);
      const company = await call(`/colaborador/dados/${MARTA}/${KEY}`);
      expect(company.body).toEqual([
        expect.objectContaining({
          company_id: 310,
          company_type: 'CORPORATE',
          employee_id: 1204,
          employee_nome: 'Marta Alves',
        }),
      ]);
      // Searching the whole serialised body finds the token in whichever field it might turn up.
      expect(JSON.stringify(company.body)).not.toContain(MARTA);

      const customers = await call(`/orvendal/listaempresas/${MARTA}/${KEY}`);
      expect(customers.body).toHaveLength(3);
      expect(customers.body).toContainEqual(
        expect.objectContaining({ id: 8102, company_id: 310, hour_wage: 21 }),
      );

      // A known token with the wrong key, or one not validated yet, gives 403; a token the seed
      // does not have gives 404. Jonas gets 403 here only because no validation is left over from
      // an earlier test.
      expect((await call(`/colaborador/dados/${MARTA}/wrong-key`)).status).toBe(403);
      expect((await call(`/colaborador/dados/${JONAS}/${KEY}`)).status).toBe(403);
      expect((await call(`/colaborador/validar/NOSUCHTOKEN/${KEY}`)).status).toBe(404);
      expect((await post(`/orvendal/NOSUCHTOKEN/${KEY}`, [])).status).toBe(404);
    });

    it('lists the support contacts and answers the health check', async () => {
      expect((await call('/empresa/suporte')).body).toHaveLength(2);
      expect(await call('/health')).toMatchObject({ status: 200, body: 'ok' });
    });

    it('reads a path that starts with // as a path, not as a host and a path', async () => {
      // Resolved as a URL, this would be the host `anything` with the path `/health` and would
      // answer 200. The next request would likewise lose its first segment, and the empty
      // `validated` list shows that it validated nothing.
      expect((await raw('GET', '//anything/health')).status).toBe(404);
      expect((await raw('GET', `//colaborador/validar/${MARTA}/${KEY}`)).status).toBe(404);
      expect((await controlState()).validated).toEqual([]);
    });
  });

  describe('uploads', () => {
    // The worked time is the distance between entry and exit. Over midnight, 22:15:00 to 06:45:30
    // is 1:45:00 plus 6:45:30, so 08:30:30. Four days and four hours give 100:00:00, as hours
    // neither wrap at 24 nor stop at two digits. An exit eight hours before the entry still gives
    // a positive 08:00:00, and an open record gives an empty string.
    it.each([
      ['a closed record', '2024-05-13 08:00:00', '2024-05-13 16:30:15', '08:30:15'],
      ['an open record', '2024-05-13 08:00:00', '', ''],
      ['a record over midnight', '2024-05-13 22:15:00', '2024-05-14 06:45:30', '08:30:30'],
      [
        'a record of more than 100 hours',
        '2024-05-13 08:00:00',
        '2024-05-17 12:00:00',
        '100:00:00',
      ],
      [
        'a record whose exit is before its entry',
        '2024-05-13 16:00:00',
        '2024-05-13 08:00:00',
        '08:00:00',
      ],
    ])(
      'answers %s with code 1, a backend id, its local id and the worked time',
      async (_, entry, exit, tempo) => {
        await call(`/colaborador/validar/${MARTA}/${KEY}`);
        const res = await post(`/orvendal/${MARTA}/${KEY}`, [record(7, entry, exit)]);
        // Record ids start again at 5001 after a reset, so the first upload of each case can be
        // checked by its exact id.
        expect(res.body).toEqual([
          expect.objectContaining({ code: 1, id: 5001, idexterno: 7, tempo_de_intervalo: tempo }),
        ]);
      },
    );

    it('keeps a record its backend id when it is uploaded again, and tells employees apart', async () => {
      await call(`/colaborador/validar/${MARTA}/${KEY}`);
      await call(`/colaborador/validar/${JONAS}/${KEY}`);
      const open = await post(`/orvendal/${MARTA}/${KEY}`, [
        record(7, '2024-05-13 08:00:00', ''),
        record(8, '2024-05-13 09:00:00', ''),
      ]);
      expect(open.body).toMatchObject([{ id: 5001 }, { id: 5002 }]);

      // Closed and sent again: once with the backend id it was given, once without it.
      const closed = await post(`/orvendal/${MARTA}/${KEY}`, [
        record(8, '2024-05-13 09:00:00', '2024-05-13 10:00:00', 5002),
        record(7, '2024-05-13 08:00:00', '2024-05-13 12:00:00'),
      ]);
      // The answers follow the order of the request, not of the ids. Record 7 came without a
      // backend id and was found by its local id, so it keeps 5001.
      expect(closed.body).toMatchObject([
        { id: 5002, idexterno: 8, tempo_de_intervalo: '01:00:00' },
        { id: 5001, idexterno: 7, tempo_de_intervalo: '04:00:00' },
      ]);
      // Four uploads, two records: sending one again updates it.
      expect((await controlState()).records).toHaveLength(2);

      // Jonas uses the same local id as Marta and even names her backend id 5001. Neither may
      // reach her record, so he gets a new one, 5003.
      const other = await post(`/orvendal/${JONAS}/${KEY}`, [
        record(7, '2024-05-13 08:00:00', '', 5001),
      ]);
      expect(other.body).toMatchObject([{ code: 1, id: 5003, idexterno: 7 }]);
    });

    it('rejects a record it cannot read with another code, and a body that is not a list', async () => {
      await call(`/colaborador/validar/${MARTA}/${KEY}`);
      const res = await post(`/orvendal/${MARTA}/${KEY}`, [
        { ...record(9, '2024-05-13 08:00:00', ''), data_hora_entrada: 'yesterday' },
        record(10, '2024-05-13 08:00:00', ''),
        'not a record',
      ]);
      // Each entry is judged on its own: the good record between two bad ones is still stored. An
      // entry that is not an object has no local id to give back, hence the null.
      expect(res.body).toMatchObject([
        { code: 0, idexterno: 9 },
        { code: 1, idexterno: 10 },
        { code: 0, idexterno: null },
      ]);
      // Here there are no entries to answer one by one, so the request as a whole fails.
      expect((await post(`/orvendal/${MARTA}/${KEY}`, { id_externo: 1 })).status).toBe(400);
    });

    it('answers messages with code 1 and a stable id', async () => {
      await call(`/colaborador/validar/${MARTA}/${KEY}`);
      // The time has the hour 24, and the message is accepted all the same.
      const message = {
        text: 'Gate code changed',
        collaborator: 1204,
        id_externo: 3,
        data_hora_externa: '2024-05-13 24:10:07',
      };
      const first = await post(`/orvendal/mensagens/${MARTA}/${KEY}`, [
        message,
        { ...message, id_externo: 4 },
      ]);
      expect(first.body).toEqual([
        expect.objectContaining({ code: 1, id: 9001, idexterno: 3 }),
        expect.objectContaining({ code: 1, id: 9002, idexterno: 4 }),
      ]);
      // Sent again with local id 3, the message gets 9001 once more, not 9003. Messages are
      // numbered apart from records.
      expect((await post(`/orvendal/mensagens/${MARTA}/${KEY}`, [message])).body).toMatchObject([
        { id: 9001 },
      ]);
    });
  });
  describe('control endpoints', () => {
    it('are not there without test mode', async () => {
      // The shared backends all run in test mode, so this needs one without it. The support list
      // still answering 200 shows that only the control paths are gone.
      const plain = await startBackend({ port: 0 });
      try {
        expect((await post('/__control/next', { status: 500 }, plain.url)).status).toBe(404);
        expect((await post('/__control/reset', {}, plain.url)).status).toBe(404);
        expect((await call('/__control/state', {}, plain.url)).status).toBe(404);
        expect((await call('/empresa/suporte', {}, plain.url)).status).toBe(200);
      } finally {
        await plain.close();
      }
    });

    it('make the next answers fail as asked, for the paths asked, as many times as asked', async () => {
      await post('/__control/next', { status: 500, count: 2, path: '/empresa/' });
      await post('/__control/next', { status: 201 });
      await post('/__control/next', { body: 'not json' });

      // The first fault is only for /empresa/: the health check and this validation pass it by.
      expect((await call('/health')).body).toBe('ok');
      // Planned faults are tried in order, and a request takes the first whose path fits. The
      // health check took none, not even the 201 that has no path, so that one is still here for
      // the validation. The support list then uses up the two 500s, next gets the text body with
      // the default status 200, and the fourth call sees the real list.
      expect((await call(`/colaborador/validar/${MARTA}/${KEY}`)).status).toBe(201);
      expect((await call('/empresa/suporte')).status).toBe(500);
      expect((await call('/empresa/suporte')).status).toBe(500);
      expect(await call('/empresa/suporte')).toMatchObject({ status: 200, body: 'not json' });
      expect((await call('/empresa/suporte')).body).toHaveLength(2);
    });

    it('can hold an answer back for good, or for a while', async () => {
      await post('/__control/next', { hang: true });
      await expect(
        fetch(backend.url + '/empresa/suporte', { signal: AbortSignal.timeout(300) }),
      ).rejects.toThrow();
      // The request that was given up has used the fault, so the next one is answered normally.
      expect((await call('/empresa/suporte')).status).toBe(200);

      await post('/__control/next', { delayMs: 200 });
      const started = Date.now();
      expect((await call('/empresa/suporte')).status).toBe(200);
      // A little under the 200 ms asked for, to leave room for rounding in timers and clocks.
      expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    });

    it('holds an answer until released; a reset cuts held and delayed answers off', async () => {
      await post('/__control/next', { hold: true, path: '/empresa/' });
      // Not awaited: it cannot settle before the release below.
      const held = call('/empresa/suporte');
      // Wait until the request has reached the backend and is being held; a release sent too early
      // would find nothing to let go.
      await vi.waitFor(async () => expect((await controlState()).held).toBe(1));
      expect((await post('/__control/release', {})).body).toEqual({ released: 1 });
      expect((await held).status).toBe(200);

      await post('/__control/next', { hold: true, path: '/colaborador/' });
      await post('/__control/next', { delayMs: 60_000, path: '/colaborador/' });
      // Of these two equal requests one takes the hold and the other the delay; which is which
      // does not matter. The catch turns a failed fetch into a value, so both outcomes can be
      // looked at and no rejection goes unhandled.
      const cut = [1, 2].map(() =>
        fetch(`${backend.url}/colaborador/validar/${MARTA}/${KEY}`).catch(
          (error: unknown) => error,
        ),
      );
      await vi.waitFor(async () => expect((await controlState()).held).toBe(1));
      await post('/__control/reset', {});
      for (const outcome of await Promise.all(cut)) expect(outcome).toBeInstanceOf(Error);
      // The reset also forgot the held answer, so nothing is left to release.
      expect((await post('/__control/release', {})).body).toEqual({ released: 0 });
    });

    it('can answer JSON the client cannot read, or reset the connection', async () => {
      await post('/__control/next', { json: { not: 'a list' }, path: '/empresa/' });
      await post('/__control/next', { json: [{ id: 'x' }], status: 201 });
      const shaped = await call('/empresa/suporte');
      // Without a status of its own a JSON fault answers 200.
      expect(shaped).toMatchObject({ status: 200, body: { not: 'a list' } });
      expect(shaped.headers.get('content-type')).toContain('application/json');
      expect(await call(`/colaborador/validar/${MARTA}/${KEY}`)).toMatchObject({
        status: 201,
        body: [{ id: 'x' }],
      });

      await post('/__control/next', { resetConnection: true, path: '/orvendal/' });
      const reset = await fetch(`${backend.url}/orvendal/${MARTA}/${KEY}`, {
        method: 'POST',
        body: '[]',
      }).catch((error: unknown) => error);
      // Node's fetch rejects with a general error and puts the socket's own one, with its code, in
      // `cause`.
      expect((reset as Error).cause).toMatchObject({ code: 'ECONNRESET' });
      expect((await call('/empresa/suporte')).status).toBe(200);
    });

    // Vitest spreads each row into arguments, so the last row, with its double brackets, passes a
    // list where one fault object is expected. `count` alone is refused because it does not say
    // what should happen. 2 ** 31 is one more than the longest delay a Node timer can take, and
    // past that limit a timer fires almost at once.
    it.each([
      [{ status: 'soon' }],
      [{ status: 600 }],
      [{ count: 2 }],
      [{ status: 500, count: 0 }],
      [{ delayMs: -1 }],
      [{ delayMs: 2 ** 31 }],
      [{ body: 'text', json: [] }],
      [{ hang: true, resetConnection: true }],
      [{ resetConnection: 'yes' }],
      [{ hold: 'yes' }],
      [[{ status: 500 }]],
    ])('refuses the fault %j', async (fault) => {
      expect((await post('/__control/next', fault)).status).toBe(400);
      // A refused fault must not be queued, or it would spoil a later answer.
      expect((await controlState()).faults).toEqual([]);
    });

    it('reset restores the seed and drops planned faults; a bad request is refused', async () => {
      await call(`/colaborador/validar/${MARTA}/${KEY}`);
      await post('/__control/next', { status: 500 });
      expect((await post('/__control/reset', {})).status).toBe(200);
      // One answer proves both halves: "1" means the earlier validation is forgotten, and getting
      // a normal answer at all means the planned 500 is gone.
      expect((await call(`/colaborador/validar/${MARTA}/${KEY}`)).body).toMatchObject([
        { status: '1' },
      ]);
      expect((await post('/__control/next', { status: 'soon' })).status).toBe(400);
      expect((await post('/__control/next', { count: 2 })).status).toBe(400);
    });
  });
});

describe('CORS', () => {
  // Plain http on this machine is allowed on any port. The host has to match as a whole, so one
  // that merely begins with `localhost` is refused, as are https and an address on the local
  // network. The string `null` is what browsers send for an origin they will not name.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['http://localhost', true],
    ['https://localhost:5173', false],
    ['http://localhost.attacker.example:5173', false],
    ['http://192.168.1.20:5173', false],
    ['null', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const preflight = await call(`/orvendal/${MARTA}/${KEY}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    const answer = await call('/empresa/suporte', { headers: { Origin: origin } });
    // The preflight succeeds for a refused origin too; what makes the browser block the request is
    // the missing header.
    expect(preflight.status).toBe(204);
    for (const res of [preflight, answer]) {
      // `get` gives null for a header that is not there, so a refused origin must get no header at
      // all. An echoed "null" string would fail this as well.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    }
    if (allowed) {
      expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'content-type',
      );
    }
  });
});

describe('CORS for the app served elsewhere', () => {
  it('allows the origins given, and only those', async () => {
    const own = await startBackend({ port: 0, origins: ['https://app.brannick.example'] });
    try {
      for (const [origin, allowed] of [
        ['https://app.brannick.example', true],
        ['https://other.example', false],
      ] as const) {
        // The allowed origin is sent back as it came, not as a wildcard.
        const res = await call('/empresa/suporte', { headers: { Origin: origin } }, own.url);
        expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      }
    } finally {
      await own.close();
    }
  });
});

describe('seed', () => {
  it('can be given in place of the file, and an invalid one is refused with the reason', async () => {
    const own = await startBackend({ port: 0, seed: { companies: [], supports: [] } });
    try {
      expect((await call('/empresa/suporte', {}, own.url)).body).toEqual([]);
    } finally {
      await own.close();
    }
    // The cast lets an incomplete company past the type check, so that the check at run time is
    // what gets tested. The message has to name the entry by its place in the list. As the start
    // rejects, there is no handle to close.
    await expect(
      startBackend({ seed: { companies: [{ company_id: 1 }], supports: [] } as never }),
    ).rejects.toThrow(/Invalid seed: companies\[0\]/);
  });
});

describe('request log', () => {
  // A backend of its own, since the shared ones are started without `log`.
  let logged: BackendHandle;
  const captureLog = () => {
    const lines: string[] = [];
    // Keeps the lines out of the test output and collects them. `format` joins the arguments as
    // `console.log` itself would, so the tests compare the finished text.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(format(...args));
    });
    return lines;
  };

  beforeAll(async () => {
    logged = await startBackend({ port: 0, testMode: true, log: true });
  });
  afterAll(() => logged.close());
  afterEach(() => {
    vi.restoreAllMocks();
    // The file's own reset reaches only `backend`, so this one is reset through its handle;
    // otherwise validations and unused faults would carry over into the next case.
    logged.state.reset();
  });

  // Known routes keep their fixed words and show `*` for each variable segment. For an unknown
  // path only a known first word stays, and the query is dropped. An encoded slash does not split
  // a segment, so token and key joined by one become a single `*`. `%41` is the letter A, which
  // completes the real token and so gives 200, while `%ZZ` cannot be decoded and gives 400. After
  // a leading `//` the first segment is empty, so nothing is recognised and all the words are
  // masked.
  it.each([
    ['GET', `/colaborador/validar/${MARTA}/${KEY}`, 'GET /colaborador/validar/*/* 200'],
    ['GET', `/colaborador/dados/${MARTA}/${KEY}`, 'GET /colaborador/dados/*/* 403'],
    [
      'GET',
      `/orvendal/listaempresas/${MARTA}/${KEY}?token=${MARTA}&key=${KEY}`,
      'GET /orvendal/listaempresas/*/* 403',
    ],
    ['POST', `/orvendal/${MARTA}/${KEY}`, 'POST /orvendal/*/* 403'],
    ['POST', `/orvendal/mensagens/${MARTA}/${KEY}`, 'POST /orvendal/mensagens/*/* 403'],
    ['GET', `/orvendal/${MARTA}/${KEY}`, 'GET /orvendal/*/* 405'],
    ['GET', `/colaborador/validar/${MARTA}/${KEY}/extra`, 'GET /colaborador/*/*/*/* 404'],
    ['GET', `/colaborador/dados/${MARTA}/${KEY}/`, 'GET /colaborador/*/*/*/ 404'],
    ['GET', `/orvendal/${MARTA}%2F${KEY}`, 'GET /orvendal/* 404'],
    ['GET', `/colaborador/validar/${MARTA}%2Fx/${KEY}`, 'GET /colaborador/validar/*/* 404'],
    [
      'GET',
      `/colaborador/validar/${MARTA.slice(0, -1)}%41/${KEY}`,
      'GET /colaborador/validar/*/* 200',
    ],
    ['GET', `/colaborador/${MARTA}`, 'GET /colaborador/* 404'],
    ['GET', `/${MARTA}/${KEY}`, 'GET /*/* 404'],
    ['GET', `/nosuchroute/${MARTA}/${KEY}`, 'GET /*/*/* 404'],
    ['GET', `//colaborador/validar/${MARTA}/${KEY}`, 'GET //*/*/*/* 404'],
    ['GET', `/orvendal/${MARTA}/%ZZ${KEY}`, 'GET /orvendal/*/* 400'],
    ['GET', '/__control/state', 'GET /__control/state 200'],
  ])('%s %s is logged without the token or the key', async (method, path, line) => {
    const lines = captureLog();
    await raw(method, path, logged.url);
    // Comparing the whole list also proves that a request writes exactly one line.
    expect(lines).toEqual([line]);
  });

  it('logs the pattern for answers that a planned fault makes, or holds back', async () => {
    await post('/__control/next', { status: 500, count: 2 }, logged.url);
    await post('/__control/next', { hang: true }, logged.url);
    // Capturing starts after the faults are planned, so that the two posts above do not show up
    // among the lines.
    const lines = captureLog();
    await raw('GET', `/colaborador/dados/${MARTA}/${KEY}`, logged.url);
    await raw('GET', `/nosuchroute/${MARTA}/${KEY}`, logged.url);
    await expect(
      fetch(`${logged.url}/orvendal/listaempresas/${MARTA}/${KEY}`, {
        signal: AbortSignal.timeout(200),
      }),
    ).rejects.toThrow();
    // The two 500s go to the first two requests, so even the unknown route gets 500 in place of
    // 404, with its segments still masked. The third never gets a status; its line says so
    // instead.
    expect(lines).toEqual([
      'GET /colaborador/dados/*/* 500',
      'GET /*/*/* 500',
      'GET /orvendal/listaempresas/*/* (no answer)',
    ]);
  });
});
