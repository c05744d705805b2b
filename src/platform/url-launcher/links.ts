// How the app's outgoing links are written, and which addresses may be opened.

/** The schemes a web address may have to be opened. */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];
/** The schemes the system's own handlers (dialler, mail) take. */
export const SYSTEM_SCHEMES: readonly string[] = ['tel:', 'mailto:'];

// Characters a URI path keeps as they are (RFC 3986 pchar and "/"); everything else, "%", "?"
// and "#" included, is percent-encoded, so a text can never end the path.
const PATH_KEEPS = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;
const utf8 = new TextEncoder();

function percent(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => '%' + b.toString(16).toUpperCase().padStart(2, '0')).join('');
}

/** The text as a URI path. */
export function encodePath(text: string): string {
  let out = '';
  for (const ch of text) out += PATH_KEEPS.test(ch) ? ch : percent(utf8.encode(ch));
  return out;
}

/** A query: each key and value encoded as a URI component, joined by "=", pairs by "&". */
export function encodeQuery(pairs: Readonly<Record<string, string>>): string {
  return Object.entries(pairs)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** A "tel" link whose path is the number. */
export function telUri(number: string): string {
  return 'tel:' + encodePath(number);
}

/** A "mailto" link whose path is the address, with the query's pairs (none: no query). */
export function mailtoUri(address: string, query: Readonly<Record<string, string>> = {}): string {
  const encoded = encodeQuery(query);
  return 'mailto:' + encodePath(address) + (encoded ? '?' + encoded : '');
}

/** The address as a browser would open it, when it is an absolute http(s) address. */
export function webAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return WEB_SCHEMES.includes(url.protocol) ? url.href : undefined;
}
