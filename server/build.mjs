// Builds the server to plain JavaScript: dist/main.js, one file with the manager's texts in it
// and the packages of package.json left as imports, and the seed beside it. Run in a checkout
// (the texts are in ../l10n/manage):
//   node build.mjs [out-folder]     (default dist; then `node dist/main.js`)
import { build } from 'esbuild';
import { cpSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const out = resolve(here, process.argv[2] ?? 'dist');

rmSync(out, { recursive: true, force: true });
await build({
  entryPoints: [resolve(here, 'main.ts')],
  outfile: resolve(out, 'main.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
});
cpSync(resolve(here, 'seed.json'), resolve(out, 'seed.json'));
console.log(`built ${resolve(out, 'main.js')}`);
