import type { Manifest } from 'vite';
import { describe, expect, it } from 'vitest';
import { firstScreenFiles } from './first-screen-size';

describe('firstScreenFiles', () => {
  it('takes the entry and its static imports, each once, and leaves lazy chunks and workers', () => {
    const manifest: Manifest = {
      'index.html': {
        file: 'assets/index.js',
        src: 'index.html',
        isEntry: true,
        imports: ['_vendor.js', '_shared.js'],
        dynamicImports: ['src/area/page.tsx'],
        css: ['assets/index.css'],
      },
      '_vendor.js': { file: 'assets/vendor.js', imports: ['_shared.js'] },
      // Shared chunks may import the entry back.
      '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
      'src/area/page.tsx': {
        file: 'assets/page.js',
        isDynamicEntry: true,
        imports: ['index.html', '_area-only.js'],
      },
      '_area-only.js': { file: 'assets/area-only.js' },
      '_worker_assets/worker.js': { file: 'assets/worker.js', src: 'src/worker.ts' },
    };
    expect(firstScreenFiles(manifest)).toEqual([
      'assets/index.js',
      'assets/vendor.js',
      'assets/shared.js',
    ]);
  });
});
