// What the browser fetches before the first screen, read from the build manifest: the entry chunk,
// the chunks the start awaits, and every chunk those import statically. Chunks loaded on demand
// later (other screens, engines) do not count.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';

/** Gzip budget of the JavaScript before the first screen, in kB. */
export const FIRST_SCREEN_BUDGET_KB = 250;

/**
 * Modules loaded on demand that the start awaits before the first screen: the screen of route
 * "/" (src/main.tsx preloads it). The browser's database engine is part of the entry.
 */
export const AWAITED_AT_START = ['src/app/shared/pages/splash/splash-page.tsx'];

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

/** Builds the app into a scratch folder and measures its JavaScript. */
export async function measureFirstScreen(): Promise<FirstScreenSize> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'orvendal-bench-'));
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const manifest = JSON.parse(
      readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest;
    const size = (file: string): FileSize => ({
      file,
      gzipBytes: gzipSync(readFileSync(join(outDir, file))).length,
    });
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
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
