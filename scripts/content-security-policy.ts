// The Content Security Policy of the built app, sent by the server that serves it (`vite preview`).
// It is worked out per request from the files being served: the inline styles of index.html are
// allowed by their hashes, and connect-src names the backend of the config asset, so a changed
// config or a new build is covered without a restart.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface PolicyInputs {
  /** index.html as served. */
  html: string;
  /** The text of assets/cfg/app_settings.json as served; undefined when it cannot be read. */
  settings?: string;
  /** Further backends the app may be pointed at, such as the journeys' one (space separated). */
  extraBackends?: string;
}

/** The origin of an http(s) address, or undefined for anything else. */
export function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function backendOf(settings: string | undefined): string | undefined {
  if (settings === undefined) return undefined;
  try {
    return originOf((JSON.parse(settings) as { baseUrl?: unknown } | null)?.baseUrl);
  } catch {
    return undefined;
  }
}

/** 'sha256-…' sources for every inline script of the page. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes, body]) => !/\bsrc\s*=/i.test(attributes) && body.length > 0)
    .map(([, , body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
}

export function contentSecurityPolicy({ html, settings, extraBackends }: PolicyInputs): string {
  const backends = [backendOf(settings), ...(extraBackends ?? '').split(/\s+/).map(originOf)];
  const connect = [...new Set(backends.filter((origin) => origin !== undefined))];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // Our modules, and the compile of our own WebAssembly (SQLite, the barcode reader).
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes(html)],
    // Ionic's components each add a <style> element as they are defined, and the icons' SVG
    // carry their own: inline styles cannot be avoided (a hash beside 'unsafe-inline' would
    // switch it off).
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...connect],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** Sends the policy with every answer of the preview server. */
export function contentSecurityPolicyPlugin(): Plugin {
  const read = (path: string) => {
    try {
      return readFileSync(path, 'utf8');
    } catch {
      return undefined;
    }
  };
  return {
    name: 'orvendal:content-security-policy',
    configurePreviewServer(server) {
      const outDir = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((_request, response, next) => {
        const policy = contentSecurityPolicy({
          html: read(join(outDir, 'index.html')) ?? '',
          settings: read(join(outDir, 'assets/cfg/app_settings.json')),
          extraBackends: process.env.ORVENDAL_BACKEND_URL,
        });
        response.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
  };
}
