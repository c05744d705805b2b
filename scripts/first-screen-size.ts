// What the browser fetches before the first screen, read from the build manifest: the entry chunk,
// the chunks the start awaits, and every chunk those import statically. Chunks loaded on demand
// later (other screens, engines) do not count.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';

/** Gzip budget of the JavaScript before the first screen, in kB. */
export const FIRST_SCREEN_BUDGET_KB = 170;

/**
 * Modules loaded on demand that the start awaits before the first screen: the start itself
 * (src/boot.ts loads it once the brand is drawn), the screen of route "/" (src/main.tsx
 * preloads it) and the one a new phone is led to at once, registration (index.html lists them
 * all, scripts/first-screen-preload.ts). The browser's database engine is part of the start.
 */
export const AWAITED_AT_START = [
  'src/main.tsx',
  'src/app/shared/pages/splash/splash-page.tsx',
  'src/app/shared/pages/register/register-page.tsx',
];

/**
 * The files of the entry chunks and of the awaited modules' chunks, with their static imports,
 * each once, entry first; and the awaited modules the build does not have (a renamed module).
 */
export function firstScreenFiles(
  manifest: Manifest,
  awaited: readonly string[] = AWAITED_AT_START,
): { files: string[]; missing: string[] } {
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (chunk === undefined || seen.has(key)) return;
    seen.add(key);
    files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const missing = awaited.filter((src) => manifest[src] === undefined);
  for (const src of awaited) visit(src);
  return { files, missing };
}

export interface FileSize {
  file: string;
  gzipBytes: number;
}

export interface FirstScreenSize {
  firstScreen: FileSize[];
  /** Awaited modules not found in the build: the figure then leaves them out. */
  missing: string[];
  /** Worker entries: the database worker starts before the first screen, off the main thread. */
  workers: FileSize[];
  /** Every other JavaScript file of the build, loaded when needed. */
  later: FileSize[];
}

/** The production build into `outDir`, and its manifest. */
export async function buildApp(outDir: string): Promise<Manifest> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The gzip size of a file of the build, as a server compressing it would send it. */
export function gzipSize(outDir: string, file: string): FileSize {
  return { file, gzipBytes: gzipSync(readFileSync(join(outDir, file))).length };
}

/** The JavaScript of a build made by `buildApp`. */
export function sizesOf(outDir: string, manifest: Manifest): FirstScreenSize {
  const size = (file: string) => gzipSize(outDir, file);
  const { files: first, missing } = firstScreenFiles(manifest);
  const chunks = Object.values(manifest).filter(
    (chunk) => chunk.file.endsWith('.js') && !first.includes(chunk.file),
  );
  const files = (worker: boolean) => [
    ...new Set(chunks.filter((c) => !!c.isWorkerEntry === worker).map((c) => c.file)),
  ];
  return {
    firstScreen: first.map(size),
    missing,
    workers: files(true).map(size),
    later: files(false).map(size),
  };
}

/** Where the scanner's code lives; its WebAssembly reader comes with it. */
export const SCANNER_DIR = 'src/platform/scanner/';

/** The screens of the app: every `*-page.tsx` module under src/app, as the manifest names them. */
export function screenModules(root = fileURLToPath(new URL('..', import.meta.url))): string[] {
  return readdirSync(join(root, 'src/app'), { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('-page.tsx'))
    .map((path) => `src/app/${path.split(sep).join('/')}`)
    .sort();
}

/**
 * The files that must wait until they are needed, each with what it is: the chunk of every
 * screen but the awaited ones and the start-up error screen (which is part of the entry, so a
 * failed start can show it), and the scanner's chunks with their WebAssembly. A screen without
 * a chunk of its own (imported statically somewhere) is named in `bundled`.
 */
export function onDemandFiles(
  manifest: Manifest,
  screens: readonly string[],
  awaited: readonly string[] = AWAITED_AT_START,
): { files: Map<string, string>; bundled: string[] } {
  const files = new Map<string, string>();
  const bundled: string[] = [];
  for (const src of screens) {
    if (awaited.includes(src) || src.endsWith(STARTUP_ERROR_SCREEN)) continue;
    const chunk = manifest[src];
    if (chunk?.isDynamicEntry) files.set(chunk.file, src);
    else bundled.push(src);
  }
  const scanner = Object.entries(manifest).filter(([key]) => key.startsWith(SCANNER_DIR));
  if (!scanner.some(([, chunk]) => chunk.isDynamicEntry)) bundled.push(SCANNER_DIR);
  for (const [key, chunk] of scanner) files.set(chunk.file, key);
  for (const [key, chunk] of Object.entries(manifest)) {
    if (key.includes('/zxing-wasm/')) files.set(chunk.file, "the scanner's WebAssembly");
  }
  return { files, bundled };
}

/** Shown when the start fails, so it comes with the entry. */
const STARTUP_ERROR_SCREEN = '/startup-error-page.tsx';

/** Builds the app into a scratch folder and measures its JavaScript. */
export async function measureFirstScreen(): Promise<FirstScreenSize> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvendal-bench-'));
  try {
    return sizesOf(outDir, await buildApp(outDir));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
