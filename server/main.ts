// npx tsx server/main.ts [--test] [--port N] [--host H] [--seed path] [--data DIR] [--origin URL]...
// npx tsx server/main.ts add-manager --email E --company NAME_OR_ID [--data DIR]
// DATABASE_URL set: a PostgreSQL server keeps the data. Else PGlite in --data (default .data/),
// or, in test mode without --data, memory.
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { startBackend } from './backend';
import { openPglite, openPostgres } from './db';
import { addManager } from './manage/auth';
import { loadSeed } from './seed';
import { SqlStore } from './store';

const USAGE = `usage: npx tsx server/main.ts [--test] [--port N] [--host H] [--seed path] [--data DIR]
         [--origin https://app.example.com]... [--trust-proxy]
       npx tsx server/main.ts add-manager --email E --company NAME_OR_ID [--data DIR]
         (the password is read from standard input)`;
const DEFAULT_DATA = fileURLToPath(new URL('../.data', import.meta.url));

/**
 * Number does the parsing, so text such as "abc" becomes NaN and fails isInteger, as does "80.5";
 * 70000 fails the range check. 0 passes and lets the system pick a free port, which is why the
 * address printed later comes from backend.url.
 */
function portOf(value: string): number {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`invalid --port ${value}`);
  return port;
}

async function main(): Promise<void> {
  // parseArgs is strict by default: an unknown option throws here and ends in the usage text.
  // Positionals must be allowed for add-manager to get through.
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      test: { type: 'boolean', default: false },
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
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
  // A variable set to nothing counts as unset; openStore tests only for undefined and would
  // otherwise try to connect with it.
  const databaseUrl = process.env.DATABASE_URL || undefined;
  // When this stays undefined and there is no databaseUrl, openStore keeps everything in memory.
  // So --test alone uses memory, while --test --data x uses the folder x.
  const data = databaseUrl ? undefined : (values.data ?? (values.test ? undefined : DEFAULT_DATA));
  if (positionals[0] === 'add-manager') {
    if (!values.email || !values.company)
      throw new Error('add-manager needs --email and --company');
    // A manager needs a database, so with --test and no --data this command still falls back to
    // the default folder.
    const db = databaseUrl
      ? await openPostgres(databaseUrl)
      : await openPglite(data ?? DEFAULT_DATA);
    try {
      // The returned store is not needed, since addManager works on db itself. Without --seed no
      // seed is passed, not even with --test.
      await SqlStore.open(db, values.seed === undefined ? undefined : loadSeed(values.seed));
      // Asked for only after the database has opened, so a connection error appears before anyone
      // types a password.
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
      // Runs on failure too, for example when addManager refuses a short password; the error then
      // goes on to the handler at the end.
      await db.close();
    }
    return;
  }
  // Stops a mistyped command from quietly starting the server.
  if (positionals.length > 0) throw new Error(`unknown command ${positionals[0]}`);
  const backend = await startBackend({
    port: portOf(values.port),
    host: values.host,
    testMode: values.test,
    seed: values.seed,
    data,
    databaseUrl,
    origins: values.origin,
    trustProxy: values['trust-proxy'],
    log: true,
  });

  console.log(
    `Orvendal Max development backend listening on ${backend.url}${values.test ? ' (test mode)' : ''}`,
  );
  console.log(
    databaseUrl ? 'Data: the PostgreSQL server of DATABASE_URL' : `Data: ${data ?? 'in memory'}`,
  );
  // The seed's tokens are demo tokens, public in its file: the only tokens ever printed.
  if (values.test || values.seed !== undefined) {
    console.log('Demo registration tokens (of the seed):');
    // The list comes from the seed itself, not from the store.
    for (const company of loadSeed(values.seed).companies) {
      for (const employee of company.employees) {
        console.log(`  ${employee.token}  ${employee.employee_nome} at ${company.company_name}`);
      }
    }
  }
  if (values.test)
    console.log(
      'Control endpoints: POST /__control/next, POST /__control/reset, GET /__control/state',
    );

  // Exits only once open connections are cut and the store is closed. Each handler is registered
  // with once, so a second Ctrl+C during a slow close meets Node's default and ends the process at
  // once.
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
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
  console.error(USAGE);
  process.exit(1);
});
