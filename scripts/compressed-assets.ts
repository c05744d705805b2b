// The build writes a brotli (.br) and a gzip (.gz) copy beside each file a server would compress,
// and `vite preview` sends them with their Content-Encoding, and the caching headers a server
// of the app must send: a name with the build's hash never changes, everything else is asked
// for again each time (index.html and the service worker above all, or a new build never
// reaches a phone).
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** What each compressible kind of file is sent as. Pictures and fonts are compressed already. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** The encodings written, in the order a server prefers them. */
export const ENCODINGS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** A file name carrying the build's hash (`main-B0U43KcH.js`, `workbox-9c191d2f.js`). */
export const HASHED_NAME = /-[\w-]{8}\.\w+$/;

export const LONG_LIVED = 'public, max-age=31536000, immutable';

/** The Cache-Control header for a path of the built app. */
export function cacheControl(path: string): string {
  return path.startsWith('/assets/') && HASHED_NAME.test(path) ? LONG_LIVED : 'no-cache';
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Writes the compressed copies of every compressible file under `dir`; answers how many. */
export async function compressTree(dir: string): Promise<number> {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(
    (path) =>
      !path.split(sep).some((part) => part.startsWith('.')) &&
      CONTENT_TYPES[extname(path)] !== undefined &&
      statSync(join(dir, path)).isFile(),
  );
  await Promise.all(
    files.map(async (path) => {
      const full = join(dir, path);
      const bytes = readFileSync(full);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(full + '.br', br), writeFile(full + '.gz', gz)]);
    }),
  );
  return files.length;
}

/** Whether the request's Accept-Encoding takes `encoding` (not with q=0). */
export function accepts(header: string | string[] | undefined, encoding: string): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() !== encoding) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * Serves a built file's compressed copy when the request takes its encoding; every answer gets
 * its caching header. What it does not serve goes on to the preview server.
 */
export function compressedFiles(outDir: string) {
  return (request: IncomingMessage, response: ServerResponse, next: () => void): void => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return next();
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
    } catch {
      return next();
    }
    response.setHeader('Cache-Control', cacheControl(path));
    const file = resolve(outDir, '.' + (path.endsWith('/') ? path + 'index.html' : path));
    const type = CONTENT_TYPES[extname(file)];
    if (type === undefined || !file.startsWith(outDir + sep)) return next();
    response.setHeader('Vary', 'Accept-Encoding');
    const original = existsSync(file) ? statSync(file) : undefined;
    if (!original?.isFile()) return next();
    // A copy older than its file (the configuration, edited after the build) is not sent.
    const copy = ENCODINGS.find(
      ({ encoding, suffix }) =>
        accepts(request.headers['accept-encoding'], encoding) &&
        existsSync(file + suffix) &&
        statSync(file + suffix).mtimeMs >= original.mtimeMs,
    );
    if (!copy) return next();
    const stat = statSync(file + copy.suffix);
    const etag = `W/"${copy.encoding}-${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}"`;
    response.setHeader('ETag', etag);
    if (request.headers['if-none-match'] === etag) {
      response.statusCode = 304;
      response.end();
      return;
    }
    response.setHeader('Content-Type', type);
    response.setHeader('Content-Encoding', copy.encoding);
    response.setHeader('Content-Length', stat.size);
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file + copy.suffix).pipe(response);
  };
}

export function compressedAssetsPlugin(): Plugin {
  let outDir: string | undefined;
  return {
    name: 'orvendal:compressed-assets',
    enforce: 'post',
    configResolved(config) {
      // (The development server closes its bundle too, and has no files to compress.)
      if (config.command === 'build') outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After the service worker is written, so it has its copies too.
      order: 'post',
      sequential: true,
      async handler() {
        if (outDir && existsSync(outDir)) await compressTree(outDir);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use(
        compressedFiles(resolve(server.config.root, server.config.build.outDir)),
      );
    },
  };
}
