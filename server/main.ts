// npx tsx server/main.ts [--test] [--port N] [--host H] [--seed path] [--data DIR] [--origin URL]...
// npx tsx server/main.ts add-manager --email E --company NAME_OR_ID [--data DIR]
// (built: node dist/main.js …). DATABASE_URL set: a PostgreSQL server keeps the data.
// Else PGlite in --data (default .data/ in the working folder), or, in test mode without --data,
// memory. PORT, HOST, ORIGIN, TRUST_PROXY and LOG_FORMAT stand for the flags.
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { startBackend } from './backend';
import { DataFolderInUse, lockDataFolder } from './data-lock';
import { openPglite, openPostgres } from './db';
import { logLine, type LogFormat } from './http';
import { addManager } from './manage/auth';
import { loadSeed } from './seed';
import { SqlStore } from './store';

const USAGE = `usage: server [--test] [--port N] [--host H] [--seed path] [--data DIR]
         [--origin https://app.example.com]... [--trust-proxy]
       server add-manager --email E --company NAME_OR_ID [--data DIR]
         (the password is read from standard input)
  server is \`npx tsx server/main.ts\` in a checkout, \`node dist/main.js\` when built.
  Environment: DATABASE_URL, PORT, HOST, ORIGIN (comma-separated), TRUST_PROXY (1 or true),
  LOG_FORMAT (json or plain); a flag given wins over its variable.`;
const DEFAULT_DATA = resolve('.data');
/** How long a stop waits for the requests under way. */
const DRAIN_MS = 10_000;

/** A fault in how the command was called: the usage is shown with it. */
class UsageError extends Error {}

function portOf(value: string): number {
  const port = Number(value);
  if (value.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535)
    throw new UsageError(`invalid port ${value}`);
  return port;
}

function flagOf(name: string, value: string | undefined): boolean {
  if (value === undefined || value === '') return false;
  if (/^(1|true|yes|on)$/i.test(value)) return true;
  if (/^(0|false|no|off)$/i.test(value)) return false;
  throw new UsageError(`invalid ${name} ${value} (use true or false)`);
}

function logFormatOf(value: string | undefined): LogFormat {
  if (value === undefined || value === '' || value === 'plain') return 'plain';
  if (value === 'json') return 'json';
  throw new UsageError(`invalid LOG_FORMAT ${value} (use json or plain)`);
}

const env = (name: string) => process.env[name] || undefined;

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      test: { type: 'boolean', default: false },
      port: { type: 'string' },
      host: { type: 'string' },
      seed: { type: 'string' },
      data: { type: 'string' },
      origin: { type: 'string', multiple: true },
      'trust-proxy': { type: 'boolean', default: false },
      email: { type: 'string' },
      company: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const databaseUrl = env('DATABASE_URL');
  const data = databaseUrl ? undefined : (values.data ?? (values.test ? undefined : DEFAULT_DATA));
  if (positionals[0] === 'add-manager') {
    if (!values.email || !values.company)
      throw new UsageError('add-manager needs --email and --company');
    const folder = data ?? DEFAULT_DATA;
    // Held while it writes, so that no server starts on the folder meanwhile either.
    let unlock: () => void = () => undefined;
    if (!databaseUrl) {
      try {
        unlock = lockDataFolder(folder);
      } catch (error) {
        if (!(error instanceof DataFolderInUse)) throw error;
        throw new Error(
          `The data folder ${folder} is in use by a running server (process ${error.pid}), which ` +
            'would not see a manager added beside it: one PGlite folder serves one process. Stop ' +
            'the server and run add-manager again; or, while the company has no manager yet, ' +
            `open the set-up link the server printed at its start (/manage/setup?code=…). ${error.hint}`,
        );
      }
    }
    try {
      const db = databaseUrl ? await openPostgres(databaseUrl) : await openPglite(folder);
      try {
        await SqlStore.open(db, values.seed === undefined ? undefined : loadSeed(values.seed));
        const password = await readPassword();
        const { companyId, created } = await addManager(db, {
          company: values.company,
          email: values.email,
          password,
        });
        console.log(
          `Manager ${values.email} added to company ${companyId}${created ? ' (new)' : ''}.`,
        );
      } finally {
        await db.close();
      }
    } finally {
      unlock();
    }
    return;
  }
  if (positionals.length > 0) throw new UsageError(`unknown command ${positionals[0]}`);
  const logFormat = logFormatOf(env('LOG_FORMAT'));
  const origins =
    values.origin ??
    (env('ORIGIN') ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== '');
  const backend = await startBackend({
    port: portOf(values.port ?? env('PORT') ?? '8787'),
    host: values.host ?? env('HOST') ?? '127.0.0.1',
    testMode: values.test,
    seed: values.seed,
    data,
    databaseUrl,
    origins,
    trustProxy: values['trust-proxy'] || flagOf('TRUST_PROXY', env('TRUST_PROXY')),
    log: true,
    logFormat,
  });

  const say = (plain: string, fields: Record<string, unknown> = {}) =>
    logLine(logFormat, { message: plain, ...fields }, plain);
  say(
    `Orvendal Max development backend listening on ${backend.url}${values.test ? ' (test mode)' : ''}`,
    { url: backend.url },
  );
  say(databaseUrl ? 'Data: the PostgreSQL server of DATABASE_URL' : `Data: ${data ?? 'in memory'}`);
  // The seed's tokens are demo tokens, public in its file: the only tokens ever printed.
  if (values.test || values.seed !== undefined) {
    say('Demo registration tokens (of the seed):');
    for (const company of loadSeed(values.seed).companies) {
      for (const employee of company.employees) {
        say(`  ${employee.token}  ${employee.employee_nome} at ${company.company_name}`);
      }
    }
  }
  if (values.test)
    say('Control endpoints: POST /__control/next, POST /__control/reset, GET /__control/state');
  // Not in test mode: its database is emptied at every reset.
  const setup = values.test ? undefined : await backend.setupLink();
  if (setup) {
    say(
      'No manager yet. The first manager chooses an e-mail and a password at this link, ' +
        `valid once, for 24 hours (at the address the browser reaches this server by): ${backend.url}${setup}`,
      { setupLink: backend.url + setup },
    );
  }

  // A stop takes no new connection, lets the requests under way be answered, and closes the
  // database: a rolling restart loses no upload.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    logLine(logFormat, { event: 'stopping', signal }, `stopping (${signal})`);
    backend.close(DRAIN_MS).then(
      () => process.exit(0),
      (error: unknown) => {
        logLine(
          logFormat,
          { level: 'error', message: (error as Error).message },
          `stop failed: ${(error as Error).message}`,
        );
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/** A line from standard input; on a terminal, asked for without showing what is typed. */
async function readPassword(): Promise<string> {
  // False when the password is piped in; then there is no prompt and nothing to hide.
  const terminal = process.stdin.isTTY;
  const lines = createInterface({ input: process.stdin, output: process.stdout, terminal });
  if (terminal) {
    process.stdout.write('Password: ');
    // Nothing typed is echoed.
    (lines as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = () => undefined;
  }
  try {
    // The first line is the whole password and leaves the loop at once. Input that ends without a
    // line falls through to the error, while an empty line is returned and left to addManager's
    // length check.
    for await (const line of lines) return line;
    throw new Error('no password given on standard input');
  } finally {
    lines.close();
    // The Enter key was not echoed either, so the cursor is still on the prompt's line.
    if (terminal) process.stdout.write('\n');
  }
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  const code = (error as { code?: string }).code ?? '';
  if (error instanceof UsageError || code.startsWith('ERR_PARSE_ARGS')) console.error(USAGE);
  else if (error instanceof DataFolderInUse)
    console.error(
      'One PGlite folder serves one process: stop that server first, or run several processes on one PostgreSQL server (DATABASE_URL).',
      error.hint,
    );
  process.exit(1);
});
