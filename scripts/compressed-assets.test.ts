/*
 * Checks how the compressed copies are chosen and what headers they carry, first through tables
 * for the two pure functions, then over real HTTP. The served tests share one temporary folder and
 * one server, set up once: files are written, compressed, one is edited, and only then does the
 * server start. The middleware's fallback answers 404, so a 404 here means the request was passed
 * on, not that the middleware refused it.
 */
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accepts,
  cacheControl,
  compressedFiles,
  compressTree,
  LONG_LIVED,
} from './compressed-assets';

describe('accepts', () => {
  // Names are compared whole, so x-gzip is not gzip, and in lower case. For 'br;q=0, gzip' the br
  // part yields q=0, which is not above zero, so br is refused although it is listed.
  it.each<[string | undefined, string, boolean]>([
    ['gzip, deflate, br, zstd', 'br', true],
    ['gzip, deflate', 'br', false],
    ['br;q=0, gzip', 'br', false],
    ['br;q=0.5', 'br', true],
    ['GZIP', 'gzip', true],
    ['x-gzip', 'gzip', false],
    [undefined, 'gzip', false],
  ])('%j takes %j: %j', (header, encoding, taken) => {
    expect(accepts(header, encoding)).toBe(taken);
  });
});

describe('cacheControl', () => {
  // A long life needs both the /assets/ prefix and a hyphen with eight characters before the
  // extension. The workbox file has the hash but sits at the root; the settings and the picture
  // are under /assets/ without one.
  it.each([
    ['/assets/main-B0U43KcH.js', LONG_LIVED],
    ['/assets/sqlite3-1OfyVWLO.wasm', LONG_LIVED],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/workbox-9c191d2f.js', 'no-cache'],
    ['/assets/cfg/app_settings.json', 'no-cache'],
    ['/assets/brannick_company.png', 'no-cache'],
  ])('%s: %s', (path, header) => {
    expect(cacheControl(path)).toBe(header);
  });
});

describe('compressed copies served', () => {
  let dir: string;
  let server: Server;
  let base: string;
  // 33 characters repeated 200 times make 6600, so the size check below wants a body under 660
  // bytes.
  const SCRIPT = 'export const greeting = "hello";\n'.repeat(200);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvendal-compressed-'));
    mkdirSync(join(dir, 'assets/cfg'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets/main-B0U43KcH.js'), SCRIPT);
    writeFileSync(join(dir, 'assets/cfg/app_settings.json'), '{"baseUrl":"http://built"}');
    writeFileSync(join(dir, 'assets/logo.png'), 'not compressed again');
    await compressTree(dir);
    // The configuration pointed at another backend after the build.
    writeFileSync(join(dir, 'assets/cfg/app_settings.json'), '{"baseUrl":"http://edited"}');
    // A copy with the same time as its file still counts as fresh, and this rewrite may land
    // within the same tick as the copies. A minute ahead makes the file strictly newer.
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(dir, 'assets/cfg/app_settings.json'), later, later);
    const serve = compressedFiles(dir);
    server = createServer((request, response) =>
      serve(request, response, () => {
        response.statusCode = 404;
        response.end('passed on');
      }),
    );
    // Port 0 lets the system pick a free one, so the address can only be read once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const fetchRaw = (path: string, encoding: string) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        // Node's plain get leaves the body encoded, which lets the tests see the compressed bytes
        // and decode them themselves.
        get(`${base}${path}`, { headers: { 'accept-encoding': encoding } }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        }).on('error', reject);
      },
    );

  it.each<[string, string, string | undefined, (body: Buffer) => Buffer]>([
    ['gzip, deflate, br', 'br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', 'gzip', gunzipSync],
    ['identity', 'none', undefined, (body) => body],
  ])('a browser taking %j gets %s', async (taken, _, encoding, decode) => {
    const answer = await fetchRaw('/assets/main-B0U43KcH.js', taken);
    // With identity neither encoding is accepted, so no copy is found and the fallback answers.
    if (encoding === undefined) {
      expect(answer.status).toBe(404); // left to the server's own files
      return;
    }
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['cache-control']).toBe(LONG_LIVED);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decode(answer.body).toString()).toBe(SCRIPT);
    expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  it('index.html by its folder, to be asked for again each time', async () => {
    // The folder path gets index.html appended to find the file, while the caching header is
    // worked out from '/' itself.
    const answer = await fetchRaw('/', 'br');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(answer.body).toString()).toContain('<title>app</title>');
  });

  it.each([
    [
      'a copy older than its file (the configuration edited after the build)',
      '/assets/cfg/app_settings.json',
    ],
    ['a picture, which has no copies', '/assets/logo.png'],
    ['a path out of the folder', '/../../etc/passwd'],
    ['a file that is not there', '/assets/missing-B0U43KcH.js'],
  ])('%s is left to the server', async (_, path) => {
    // Both encodings are offered, so a missing copy can't be blamed on the request. The settings
    // fail on the time comparison, the picture on its extension, the missing script on the file
    // check.
    const answer = await fetchRaw(path, 'br, gzip');
    expect(answer.status).toBe(404);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});
