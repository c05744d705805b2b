// The frame and the shared parts are below the areas and the root module: they never import
// from them, or a change up there would ripple down and imports would go in a circle.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function sourcesUnder(folder: string): string[] {
  return readdirSync(join(src, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name))
    .map((name) => join(src, folder, name));
}

/** The files of src/ that a source file imports, as paths relative to src/. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)].map((m) => m[1]);
  return specifiers
    .filter((s) => s.startsWith('.') || s.startsWith('@/'))
    .map((s) => (s.startsWith('@/') ? join(src, s.slice(2)) : resolve(dirname(file), s)))
    .map((path) => relative(src, path));
}

const above = ['main', 'app/app-', 'app/modules/'];

describe.each([
  ['app/core', [...above, 'app/shared/']],
  ['app/shared', above],
])('%s', (folder, forbidden) => {
  it('imports nothing from above it', () => {
    const upward = sourcesUnder(folder).flatMap((file) =>
      importsOf(file)
        .filter((target) => forbidden.some((prefix) => target.startsWith(prefix)))
        .map((target) => `${relative(src, file)} -> ${target}`),
    );
    expect(upward).toEqual([]);
  });
});
