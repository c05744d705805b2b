import type { Manifest } from 'vite';
import { describe, expect, it } from 'vitest';
import { firstScreenFiles } from './first-screen-size';

describe('firstScreenFiles', () => {
  it('takes the entry, the awaited chunks and their static imports, each once, and leaves the rest', () => {
    const manifest: Manifest = {
      'index.html': {
        file: 'assets/index.js',
        src: 'index.html',
        isEntry: true,
        imports: ['_vendor.js', '_shared.js'],
        dynamicImports: ['src/area/page.tsx', 'src/start/page.tsx'],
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
      'src/start/page.tsx': {
        file: 'assets/start.js',
        isDynamicEntry: true,
        imports: ['index.html', '_vendor.js', '_start-only.js'],
      },
      '_start-only.js': { file: 'assets/start-only.js' },
      '_worker_assets/worker.js': { file: 'assets/worker.js', src: 'src/worker.ts' },
    };
    expect(firstScreenFiles(manifest, ['src/start/page.tsx', 'src/renamed.tsx'])).toEqual({
      files: [
        'assets/index.js',
        'assets/vendor.js',
        'assets/shared.js',
        'assets/start.js',
        'assets/start-only.js',
      ],
      missing: ['src/renamed.tsx'],
    });
  });
});
