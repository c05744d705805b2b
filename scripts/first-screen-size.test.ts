/*
 * Checks which built files the browser fetches before the first screen and which must wait until
 * they are needed. The first two suites pass small hand-written manifests to the sorting
 * functions. The last runs one real production build into a temporary folder, and its tests read
 * the manifest, the HTML, the service worker and the compressed copies from there. They share that
 * folder and manifest without changing them, so their order does not matter.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Manifest } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, firstScreenFiles, onDemandFiles, screenModules } from './first-screen-size';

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
    // The expected order is a depth-first walk: index leads to vendor, vendor to shared, and
    // shared's import of index stops because that key was already seen. The start page then adds
    // itself and start-only. page.js stays out because dynamicImports are not followed.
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

describe('onDemandFiles', () => {
  it('names every other screen and the scanner with its WebAssembly; a screen bundled statically is reported', () => {
    const manifest: Manifest = {
      'index.html': { file: 'assets/index.js', isEntry: true },
      'src/app/start/start-page.tsx': { file: 'assets/start.js', isDynamicEntry: true },
      'src/app/area/area-page.tsx': { file: 'assets/area.js', isDynamicEntry: true },
      'src/platform/scanner/web.ts': {
        file: 'assets/web.js',
        isDynamicEntry: true,
        assets: ['assets/reader.wasm'],
      },
      'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm': { file: 'assets/reader.wasm' },
    };
    const screens = [
      'src/app/area/area-page.tsx',
      'src/app/inlined/inlined-page.tsx',
      'src/app/shared/pages/startup-error/startup-error-page.tsx',
      'src/app/start/start-page.tsx',
    ];
    // The start-up error screen has no chunk here either, yet it is skipped by its file name, so
    // only the inlined page counts as bundled.
    const { files, bundled } = onDemandFiles(manifest, screens, ['src/app/start/start-page.tsx']);
    expect(Object.fromEntries(files)).toEqual({
      'assets/area.js': 'src/app/area/area-page.tsx',
      'assets/web.js': 'src/platform/scanner/web.ts',
      'assets/reader.wasm': "the scanner's WebAssembly",
    });
    expect(bundled).toEqual(['src/app/inlined/inlined-page.tsx']);
    // With no dynamic scanner chunk in the manifest the folder itself is reported, so a moved
    // scanner cannot go unnoticed.
    expect(onDemandFiles({}, []).bundled).toEqual(['src/platform/scanner/']);
  });
});

describe('the production build', () => {
  // Created while the suite is being collected, so the path exists before beforeAll runs.
  const outDir = mkdtempSync(join(tmpdir(), 'orvendal-first-screen-'));
  let manifest: Manifest;
  // The limit of 180,000 ms gives the full build three minutes, far more than the default for a
  // hook.
  beforeAll(async () => {
    manifest = await buildApp(outDir);
  }, 180_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it("keeps the scanner and every other screen out of the first screen's chunks", () => {
    const screens = screenModules();
    // Guards the checks below: an empty list of screens would let them pass without testing
    // anything.
    expect(screens).toContain('src/app/modules/home/home-page.tsx');
    const { files: first, missing } = firstScreenFiles(manifest);
    // A renamed awaited module would otherwise just drop out of the list and make the first screen
    // look smaller.
    expect(missing).toEqual([]);
    const onDemand = onDemandFiles(manifest, screens);
    expect(onDemand.bundled).toEqual([]);
    expect([...onDemand.files.values()]).toContain("the scanner's WebAssembly");
    // Assets are added because the import walk returns chunk files only; a WebAssembly file that a
    // first chunk refers to would be missed.
    const firstAssets = Object.values(manifest)
      .filter((chunk) => first.includes(chunk.file))
      .flatMap((chunk) => [chunk.file, ...(chunk.assets ?? [])]);
    expect(firstAssets.filter((file) => onDemand.files.has(file))).toEqual([]);
    const entryText = first.map((file) => readFileSync(join(outDir, file), 'utf8')).join('\n');
    // Searches the text as well, since scanner code merged into a first-screen chunk would not
    // show in the file names.
    expect(entryText).not.toMatch(/zxing_reader|BarcodeDetector/);
  });

  it("lists the first screen's files in index.html, inert, and writes the compressed copies", () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const listed = /<template id="first-screen-files">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? '';
    const { files: first } = firstScreenFiles(manifest);
    const entry = Object.values(manifest).find((chunk) => chunk.isEntry)!.file;
    // The closing quote makes the whole file name match, up to the end of its attribute.
    for (const file of first.filter((f) => f !== entry)) expect(listed).toContain(`/${file}"`);
    expect(listed).toMatch(
      /rel="preload" as="fetch" type="application\/wasm" href="\/assets\/sqlite3-/,
    );
    // Only in the template: outside it nothing but the page's own script is fetched early.
    expect(html.replace(listed, '')).not.toContain('modulepreload');
    for (const file of ['index.html', 'sw.js', entry, ...first]) {
      expect(existsSync(join(outDir, `${file}.br`)), file).toBe(true);
      expect(existsSync(join(outDir, `${file}.gz`)), file).toBe(true);
    }
  });

  it('versions every precached file that is not named by its content, the configuration included', () => {
    const sw = readFileSync(join(outDir, 'sw.js'), 'utf8');
    // Keys may be written with or without quotes. The captured revision keeps its own quotes, so a
    // missing one is the text null and a real one looks like "3fa9".
    const entries = [
      ...sw.matchAll(/\{\s*"?url"?:\s*"([^"]+)",\s*"?revision"?:\s*(null|"[0-9a-f]+")\s*\}/g),
    ].map(([, url, revision]) => ({ url, revision }));
    const unversioned = entries.filter((e) => e.revision === 'null').map((e) => e.url);
    expect(entries.find((e) => e.url === 'assets/cfg/app_settings.json')?.revision).toMatch(
      /^"[0-9a-f]+"$/,
    );
    // Fails if the pattern above stops matching, when the next check would pass on an empty list.
    expect(unversioned.length).toBeGreaterThan(0);
    // A name such as index-AbC12_x9.js passes, with eight characters after the hyphen; logo.svg
    // would be reported.
    expect(unversioned.filter((url) => !/-[\w-]{8}\.\w+$/.test(url))).toEqual([]);
  });
});
