// npx tsx server/main.ts [--test] [--port N] [--host H] [--seed path]
import { parseArgs } from 'node:util';
import { startBackend } from './backend';

const USAGE = 'usage: npx tsx server/main.ts [--test] [--port N] [--host H] [--seed path]';

function portOf(value: string): number {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`invalid --port ${value}`);
  return port;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      test: { type: 'boolean', default: false },
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      seed: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const backend = await startBackend({
    port: portOf(values.port),
    host: values.host,
    testMode: values.test,
    seed: values.seed,
    log: true,
  });

  console.log(
    `Orvendal Max development backend listening on ${backend.url}${values.test ? ' (test mode)' : ''}`,
  );
  console.log('Demo registration tokens:');
  for (const company of backend.state.seed.companies) {
    for (const employee of company.employees) {
      console.log(`  ${employee.token}  ${employee.employee_nome} at ${company.company_name}`);
    }
  }
  if (values.test)
    console.log(
      'Control endpoints: POST /__control/next, POST /__control/reset, GET /__control/state',
    );

  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  console.error(USAGE);
  process.exit(1);
});
