// The node:http glue: path parsing, route matching, CORS, the body limit, JSON helpers and the
// one log line per request. Knows nothing of the endpoints themselves.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

// The app's own origins in development and tests: Vite's servers on this machine.
const APP_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
const MAX_BODY_BYTES = 1 << 20;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Reply {
  status: number;
  body: string;
  type?: string;
  headers?: Record<string, string | string[]>;
}

/** What a request gets: an answer, no answer ever, or its connection reset. */
export type Outcome = Reply | 'hang' | 'reset';

export const json = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
  type: 'application/json; charset=utf-8',
});

export const text = (body: string, status = 200): Reply => ({
  status,
  body,
  type: 'text/plain; charset=utf-8',
});

export interface Request {
  req: IncomingMessage;
  method: string;
  /** The path as sent, without the query: what planned faults are matched against. */
  path: string;
  /** The path's segments, each decoded. */
  segments: string[];
}

export interface Route {
  method: 'GET' | 'POST';
  /** Fixed segments and ":name" parameters, such as "/colaborador/validar/:token/:key". */
  pattern: string;
  answer(params: Record<string, string>, request: Request): Reply | Promise<Reply>;
}

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'request body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const body = await readBody(req);
  try {
    return JSON.parse(body);
  } catch {
    throw new HttpError(400, 'the request body is not JSON');
  }
}

/** The path of a request, without query or fragment; undefined when it is not a path. */
function pathOf(url: string): string | undefined {
  try {
    // Joined to an origin rather than resolved against one, so that "//x/y" stays a path and
    // does not turn "x" into a host.
    const { pathname } = new URL(url.startsWith('/') ? 'http://backend' + url : url);
    return pathname.startsWith('/') ? pathname : undefined;
  } catch {
    return undefined;
  }
}

function decodeSegments(path: string): string[] | undefined {
  try {
    return path.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

const splitPattern = (pattern: string) => pattern.split('/').slice(1);

/** The route for these segments, with its parameters; `wrongMethod` when only the method differs. */
function matchRoute(
  routes: readonly Route[],
  method: string,
  segments: readonly string[],
): { route: Route; params: Record<string, string>; wrongMethod: boolean } | undefined {
  let shapeOnly: { route: Route; params: Record<string, string> } | undefined;
  for (const route of routes) {
    const parts = splitPattern(route.pattern);
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const fits = parts.every((part, i) => {
      if (part.startsWith(':')) params[part.slice(1)] = segments[i];
      return part.startsWith(':') || part === segments[i];
    });
    if (!fits) continue;
    if (route.method === method) return { route, params, wrongMethod: false };
    shapeOnly ??= { route, params };
  }
  return shapeOnly && { ...shapeOnly, wrongMethod: true };
}

/**
 * The path as the log shows it. A matched route shows its fixed segments with `*` for each
 * parameter; any other path keeps only a first segment that begins some route, every other
 * non-empty segment becoming `*`. Tokens and keys never reach the log, whatever the path holds.
 */
function shownPath(routes: readonly Route[], path: string, pattern?: string): string {
  if (pattern !== undefined) {
    return (
      '/' +
      splitPattern(pattern)
        .map((part) => (part.startsWith(':') ? '*' : part))
        .join('/')
    );
  }
  const firsts = new Set(routes.map((r) => splitPattern(r.pattern)[0]));
  const parts = path.split('/').slice(1);
  return (
    '/' +
    parts.map((part, i) => (part === '' || (i === 0 && firsts.has(part)) ? part : '*')).join('/')
  );
}

function send(res: ServerResponse, reply: Reply): void {
  res.statusCode = reply.status;
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  // A 204 or 304 carries no body by definition.
  if (reply.status === 204 || reply.status === 304) {
    res.end();
    return;
  }
  if (reply.type) res.setHeader('Content-Type', reply.type);
  res.end(reply.body);
}

function allowOrigin(req: IncomingMessage, res: ServerResponse, origins: readonly string[]): void {
  const origin = req.headers.origin;
  if (origin && (APP_ORIGIN.test(origin) || origins.includes(origin)))
    res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
}

function preflight(res: ServerResponse): Reply {
  if (res.hasHeader('Access-Control-Allow-Origin')) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
  }
  return text('', 204);
}

export type LogFormat = 'plain' | 'json';

/** A line of the server's own, plain or as a JSON object, on stdout or (errors) stderr. */
export function logLine(format: LogFormat, fields: Record<string, unknown>, plain: string): void {
  const error = fields.level === 'error';
  const line =
    format === 'json' ? JSON.stringify({ time: new Date().toISOString(), ...fields }) : plain;
  if (error) console.error(line);
  else console.log(line);
}

export interface ServeOptions {
  port: number;
  host: string;
  routes: readonly Route[];
  /** Runs before the route; an outcome it gives replaces the route's answer. */
  before?: (request: Request) => Promise<Outcome | undefined>;
  /**
   * One console line per request: method, shown path (see `shownPath`) and status; as one JSON
   * object (with the duration) for `json`.
   */
  log: boolean | LogFormat;
  /** Origins allowed besides this machine's own: where the company serves the app. */
  origins?: readonly string[];
}

export interface Served {
  /** The base address, such as http://127.0.0.1:8787. */
  url: string;
  /** True once `close` has begun: no new connection is taken. */
  readonly closing: boolean;
  /**
   * Stops taking connections; the requests under way get up to `drainMs` to be answered (0, the
   * default, cuts them off at once), then every connection left is closed.
   */
  close(drainMs?: number): Promise<void>;
}

export async function serve(options: ServeOptions): Promise<Served> {
  const { routes, before } = options;
  const format: LogFormat | undefined =
    options.log === true ? 'plain' : options.log === false ? undefined : options.log;
  let closing = false;
  let underWay = 0;
  let allAnswered: (() => void) | undefined;
  const unanswered = new Set<ServerResponse>();
  const sockets = new Set<Socket>();

  async function handle(
    res: ServerResponse,
    method: string,
    request: Request | undefined,
    found: ReturnType<typeof matchRoute>,
  ): Promise<Outcome> {
    if (method === 'OPTIONS') return preflight(res);
    if (!request) throw new HttpError(400, 'malformed path');
    const outcome = await before?.(request);
    if (outcome !== undefined) return outcome;
    if (!found) throw new HttpError(404, 'not found');
    if (found.wrongMethod) throw new HttpError(405, `use ${found.route.method}`);
    return found.route.answer(found.params, request);
  }

  const server = createServer((req, res) => {
    const started = performance.now();
    underWay++;
    unanswered.add(res);
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      underWay--;
      unanswered.delete(res);
      if (underWay === 0) allAnswered?.();
    };
    res.once('close', settle);
    // A connection kept alive would outlast the close.
    if (closing) res.setHeader('Connection', 'close');
    allowOrigin(req, res, options.origins ?? []);
    const method = req.method ?? 'GET';
    const path = pathOf(req.url ?? '/');
    const segments = path === undefined ? undefined : decodeSegments(path);
    const request = path !== undefined && segments ? { req, method, path, segments } : undefined;
    const found = request && matchRoute(routes, method, request.segments);
    const logRequest = (status: number | string) => {
      if (!format) return;
      const route = shownPath(routes, path ?? '', found?.route.pattern);
      const durationMs = Math.round((performance.now() - started) * 10) / 10;
      logLine(
        format,
        typeof status === 'number'
          ? { method, route, status, durationMs }
          : { method, route, status: null, outcome: status.slice(1, -1), durationMs },
        `${method} ${route} ${status}`,
      );
    };

    void handle(res, method, request, found).then(
      (outcome) => {
        if (outcome === 'hang') {
          // The body is read and dropped so the client is held by the missing answer only.
          req.resume();
          // Never to be answered: a stop does not wait for it.
          settle();
          logRequest('(no answer)');
        } else if (outcome === 'reset') {
          req.socket.resetAndDestroy();
          logRequest('(connection reset)');
        } else {
          send(res, outcome);
          logRequest(outcome.status);
        }
      },
      (error: unknown) => {
        const status = error instanceof HttpError ? error.status : 500;
        // The message only: a database error carries the statement's parameters, keys among them.
        if (!(error instanceof HttpError)) {
          const message = (error as Error).message ?? String(error);
          logLine(format ?? 'plain', { level: 'error', message }, `backend error: ${message}`);
        }
        // A body refused half-read leaves the connection unfit for another request.
        if (status === 413 && !res.headersSent) res.setHeader('Connection', 'close');
        // Only this server's own refusals are told; anything else stays in the log.
        const told = error instanceof HttpError ? error.message : 'internal error';
        if (!res.headersSent) send(res, json({ mensagem: told }, status));
        logRequest(status);
      },
    );
  });

  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.address.includes(':') ? `[${address.address}]` : address.address;

  return {
    url: `http://${host}:${address.port}`,
    get closing() {
      return closing;
    },
    close: (drainMs = 0) =>
      new Promise<void>((resolve, reject) => {
        closing = true;
        // Hanging answers and idle keep-alive connections would otherwise hold the close.
        const cutOff = () => server.closeAllConnections();
        const bound = setTimeout(cutOff, drainMs);
        server.close((error) => {
          clearTimeout(bound);
          allAnswered = undefined;
          if (error) reject(error);
          else resolve();
        });
        if (drainMs === 0) {
          cutOff();
          return;
        }
        // The answers under way end their connections; once all are given, every connection
        // left is ended after what it still has to send (destroying it could cut an answer).
        for (const res of unanswered) if (!res.headersSent) res.setHeader('Connection', 'close');
        server.closeIdleConnections();
        allAnswered = () => {
          for (const socket of sockets) socket.end();
        };
        if (underWay === 0) allAnswered();
      }),
  };
}
