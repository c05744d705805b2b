// The command line of the built server as a company uses it: add-manager beside a running
// server or with an e-mail taken, the settings from the environment, the JSON log lines.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPglite } from './db';
import { buildServer, removeBuilds } from './test-support/build';
import { phoneKey, phoneToken, prepareFleet } from './test-support/fleet';
import { newPgliteFolder, removePgliteFolders } from './test-support/pglite';
import { startServerProcess } from './test-support/process';

/**
 * Its 21 characters pass the minimum of 10 that addManager checks first, so a refusal in these
 * tests has another cause.
 */
const PASSWORD = 'correct horse battery';
let built: string;

beforeAll(async () => {
  // Both are made side by side under this hook's 60 seconds instead of a test's own limit; only
  // the path of the build is kept.
  [built] = await Promise.all([buildServer(), newPgliteFolder()]);
}, 60_000);
afterAll(() => {
  removeBuilds();
  removePgliteFolders();
});

/** Runs the built server's command line to its end, `input` on its standard input. */
function run(args: string[], env: NodeJS.ProcessEnv = {}, input = '') {
  // An empty DATABASE_URL hides one set in the developer's shell: main reads empty as unset and
  // works on PGlite. The caller's env is spread last, so it wins.
  const child = spawn(process.execPath, [built, ...args], {
    env: { ...process.env, DATABASE_URL: '', ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Ending the input matters even when it is empty: readPassword then fails with "no password
  // given" instead of waiting for a line.
  child.stdin.end(input);
  // 'close' comes after the output streams have ended, unlike 'exit', so stdout and stderr are
  // complete here. The code is null when a signal ended the process.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.once('close', (code) => resolve({ code, stdout, stderr })),
  );
}

/**
 * Opens the folder in the test's own process, so whatever used it must have exited first; it is
 * closed again before the caller goes on.
 */
const managers = async (folder: string) => {
  const db = await openPglite(folder);
  try {
    return (await db.query<{ email: string }>('SELECT email FROM managers')).map((m) => m.email);
  } finally {
    await db.close();
  }
};

describe('add-manager', () => {
  it('refuses a data folder a running server uses, saying what to do instead, as a second server does', async () => {
    const folder = await newPgliteFolder();
    const server = await startServerProcess(
      ['--port', '0', '--data', folder],
      {
        DATABASE_URL: '',
      },
      { built },
    );
    let result;
    try {
      // main takes the folder's lock before it reads the password, so this run is refused although
      // its arguments and password are good.
      const args = ['add-manager', '--email', 'ana@example.com', '--company', 'Brannick'];
      result = await run([...args, '--data', folder], {}, PASSWORD + '\n');
      // Nor does a second server share the folder.
      const second = await run(['--port', '0', '--data', folder]);
      expect(second.code).toBe(1);
      expect(second.stderr).toContain('One PGlite folder serves one process');
    } finally {
      // Stopped even when an expectation above fails, and waited for, because managers() opens the
      // same folder below.
      server.child.kill('SIGTERM');
      await server.exited();
    }
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(`The data folder ${folder} is in use by a running server`);
    expect(result.stderr).toContain('Stop the server and run add-manager again');
    expect(result.stderr).toContain('/manage/setup?code=');
    // The refusal came before any write: no manager was added.
    expect(await managers(folder)).toEqual([]);
  });

  it('adds a manager once; the same e-mail again gets a sentence, not a database error', async () => {
    const folder = await newPgliteFolder();
    const add = (email: string) =>
      run(
        ['add-manager', '--email', email, '--company', 'Brannick', '--data', folder],
        {},
        PASSWORD + '\n',
      );
    const first = await add('ana@example.com');
    expect([first.code, first.stdout]).toEqual([
      0,
      expect.stringContaining('Manager ana@example.com added'),
    ]);
    // addManager trims and lowercases the address, so Ana@ and ana@ are one manager, and the
    // message shows the lowercase form.
    const again = await add('Ana@Example.com');
    expect(again.code).toBe(1);
    expect(again.stderr).toContain('A manager with the e-mail ana@example.com exists already');
    // The first two are words a raw constraint error would carry; "usage" is absent because main
    // prints it for a UsageError or a parseArgs error, not for a plain Error.
    expect(again.stderr).not.toMatch(/duplicate|managers_|usage/);
    expect(await managers(folder)).toEqual(['ana@example.com']);
  });
});

/**
 * Port 0 lets the system choose. The probe is closed before the number is handed out, so that the
 * server can listen on it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

describe('the settings from the environment', () => {
  it('takes the port, the host, the origins and the log format from it', async () => {
    const folder = await newPgliteFolder();
    const db = await openPglite(folder);
    await prepareFleet(db, 1);
    // Closed before the server starts, since one folder serves one process.
    await db.close();
    const port = await freePort();
    // No --port, --host or --origin is given, because a flag would win over its variable and hide
    // what is tested.
    const server = await startServerProcess(
      ['--data', folder],
      {
        DATABASE_URL: '',
        PORT: String(port),
        HOST: '127.0.0.1',
        ORIGIN: 'https://a.example, https://app.example.com',
        TRUST_PROXY: 'true',
        LOG_FORMAT: 'json',
      },
      { built, keepOutput: true },
    );
    try {
      expect(server.url).toBe(`http://127.0.0.1:${port}`);
      // The second origin of the list, written after a comma and a space: it is allowed only if
      // main splits ORIGIN and trims each part.
      const cors = await fetch(`${server.url}/empresa/suporte`, {
        headers: { Origin: 'https://app.example.com' },
      });
      expect(cors.headers.get('access-control-allow-origin')).toBe('https://app.example.com');
      const path = `/colaborador/validar/${phoneToken(0)}/${phoneKey(0)}`;
      expect((await fetch(server.url + path)).status).toBe(200);
      expect((await fetch(`${server.url}/colaborador/validar/NOSUCHTOKEN/k`)).status).toBe(404);
      // Log lines arrive through a pipe, perhaps after the response, so the last request's line is
      // awaited before the server is stopped.
      await expect.poll(() => server.output()).toContain('"status":404');
    } finally {
      server.child.kill('SIGTERM');
      await server.exited();
    }
    // JSON.parse throws on a plain-text line, so this also proves that start, requests and stop
    // are all logged as JSON. The trim removes the last newline, which would leave an empty string
    // to parse.
    const lines = server
      .output()
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines[0]).toMatchObject({ url: `http://127.0.0.1:${port}` });
    expect(lines.find((l) => typeof l.setupLink === 'string')).toBeDefined();
    const requests = lines.filter((l) => 'method' in l);
    // The token and the key appear as * in the route, so a valid and an unknown token differ only
    // in status.
    expect(requests.map((l) => [l.method, l.route, l.status])).toEqual([
      ['GET', '/empresa/suporte', 200],
      ['GET', '/colaborador/validar/*/*', 200],
      ['GET', '/colaborador/validar/*/*', 404],
    ]);
    for (const line of requests) expect(line.durationMs).toEqual(expect.any(Number));
    expect(server.output()).not.toMatch(new RegExp(`${phoneToken(0)}|${phoneKey(0)}|NOSUCHTOKEN`));
  });

  it.each([
    ['a port that is not one', { PORT: 'http' }, 'invalid port http'],
    ['a log format it does not know', { LOG_FORMAT: 'xml' }, 'invalid LOG_FORMAT xml'],
    [
      'a proxy setting that is not yes or no',
      { TRUST_PROXY: 'maybe' },
      'invalid TRUST_PROXY maybe',
    ],
  ])('refuses %s, with the usage', async (_, env, message) => {
    // main throws these faults before startBackend is called, so the process ends by itself. For
    // PORT=http, Number gives NaN and portOf throws a UsageError, which prints the usage too.
    const result = await run(['--data', 'memory://'], env);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(message);
    expect(result.stderr).toContain('Environment: DATABASE_URL, PORT');
  });
});
