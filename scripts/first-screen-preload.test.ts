/*
 * Runs firstScreenPreloads on a small hand-made bundle and compares the whole result, so the order
 * of the lists matters as well as their contents.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenPreloads } from './first-screen-preload';

/**
 * A null module stays null, as for a shared chunk that is reached only through imports. The /app
 * prefix must equal the root passed to the call below, or no starting chunk is found.
 */
const chunk = (fileName: string, module: string | null, imports: string[], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: module && `/app/${module}`,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe('firstScreenPreloads', () => {
  it("takes the start's, the splash's and registration's chunks with their imports and styles, each once, and the engine", () => {
    const bundle = {
      'assets/index.js': chunk('assets/index.js', 'index.html', ['assets/shared.js']),
      'assets/shared.js': chunk('assets/shared.js', null, []),
      'assets/main.js': chunk(
        'assets/main.js',
        'src/main.tsx',
        ['assets/react.js', 'assets/index.js'],
        ['assets/main.css'],
      ),
      'assets/react.js': chunk('assets/react.js', null, []),
      'assets/splash.js': chunk(
        'assets/splash.js',
        'src/app/shared/pages/splash/splash-page.tsx',
        ['assets/toolkit.js'],
        ['assets/splash.css'],
      ),
      'assets/register.js': chunk(
        'assets/register.js',
        'src/app/shared/pages/register/register-page.tsx',
        ['assets/toolkit.js', 'assets/react.js'],
        ['assets/toolkit.css'],
      ),
      'assets/toolkit.js': chunk('assets/toolkit.js', null, [], ['assets/toolkit.css']),
      'assets/home.js': chunk('assets/home.js', 'src/app/modules/home/home-page.tsx', [
        'assets/toolkit.js',
      ]),
      'assets/sqlite3-1OfyVWLO.wasm': {
        type: 'asset' as const,
        fileName: 'assets/sqlite3-1OfyVWLO.wasm',
      },
      'assets/zxing_reader-DphUacma.wasm': {
        type: 'asset' as const,
        fileName: 'assets/zxing_reader-DphUacma.wasm',
      },
    };
    // main.js imports index.js, but the walk stops at a name in this set, so neither it nor
    // shared.js is listed.
    const loadedByPage = new Set(['assets/index.js', 'assets/shared.js']);
    // Each chunk comes before its imports: main brings react, splash brings toolkit, and register
    // then adds only itself. toolkit.css arrives with the toolkit chunk and isn't repeated for
    // register. Nothing visited imports home.js, and the zxing file doesn't match the engine's
    // name pattern, so both are left out.
    expect(firstScreenPreloads(bundle, '/app', loadedByPage)).toEqual({
      scripts: [
        'assets/main.js',
        'assets/react.js',
        'assets/splash.js',
        'assets/toolkit.js',
        'assets/register.js',
      ],
      styles: ['assets/main.css', 'assets/splash.css', 'assets/toolkit.css'],
      wasm: ['assets/sqlite3-1OfyVWLO.wasm'],
    });
  });
});
