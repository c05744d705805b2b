// The one way to the console. Levels keep the production console quiet (no SQL, no store
// chatter), and every line passes one redaction list so that no token, device key, password
// or hash reaches it, whatever the caller put in the line.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };
const MASK = '***';

// Secrets known at run time (a company's token and key, once read); matched anywhere in a line.
const secrets = new Set<string>();

// Secrets recognisable by their shape or by the field that holds them.
const PATTERNS: readonly [RegExp, string][] = [
  [/pbkdf2-sha256\$[^\s"',)]*/g, MASK],
  [
    /(["']?(?:token|myKey|my_key|password|passwordDefault|hash)["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,)}]+)/gi,
    `$1${MASK}`,
  ],
];

let threshold: LogLevel = 'debug';

/** Sets the lowest level shown; anything that is not a level leaves it as it is. */
export function setLogLevel(level: string | null | undefined): void {
  if (level && Object.hasOwn(RANK, level)) threshold = level as LogLevel;
}

/** Registers a secret value: from now on it is masked in every line. */
export function addSecret(value: string | undefined | null): void {
  // Very short values would mask ordinary words and numbers; no real token or key is that short.
  if (value && value.length >= 4) secrets.add(value);
}

export function redact(text: string): string {
  let out = text;
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret && out.includes(encoded)) out = out.split(encoded).join(MASK);
  }
  for (const [pattern, replacement] of PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack && threshold === 'debug' ? part.stack : String(part);
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(part);
    } catch {
      // Circular, or holding a BigInt: its tag is all there is to show.
      return Object.prototype.toString.call(part);
    }
  }
  return String(part);
}

function emit(level: Exclude<LogLevel, 'silent'>, parts: readonly unknown[]): void {
  if (RANK[level] < RANK[threshold]) return;
  const line = redact(parts.map(describe).join(' '));
  // eslint-disable-next-line no-console
  console[level === 'debug' ? 'log' : level](line);
}

export const log = {
  debug: (...parts: unknown[]): void => emit('debug', parts),
  info: (...parts: unknown[]): void => emit('info', parts),
  warn: (...parts: unknown[]): void => emit('warn', parts),
  error: (...parts: unknown[]): void => emit('error', parts),
};
