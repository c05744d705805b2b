// The manager's pages as server-made HTML: the texts of each language, escaping, the layout.
// Every value that is not a fixed text goes through `esc`.
// Imported rather than read from disk, so that the built server carries them.
import en from '../../l10n/manage/en_US.json' with { type: 'json' };
import es from '../../l10n/manage/es.json' with { type: 'json' };
import ptBR from '../../l10n/manage/pt_BR.json' with { type: 'json' };

/**
 * The page header links the languages in this order. A tag added here also needs its table in
 * TABLES, or the code does not compile.
 */
export const LANGUAGES = ['en', 'es', 'pt-BR'] as const;
export type Language = (typeof LANGUAGES)[number];

const ENGLISH: Record<string, string> = en;
/**
 * ENGLISH is typed with plain string keys, so this comes out as string: the compiler accepts any
 * key, and an unknown one appears on the page as it stands.
 */
export type TextKey = keyof typeof ENGLISH & string;
const TABLES: Record<Language, Record<string, string>> = { en: ENGLISH, es, 'pt-BR': ptBR };

export type Texts = (key: TextKey, values?: Record<string, string>) => string;

/** The texts of a language; `{name}` places filled from `values` (escaped by the caller's `esc`). */
export function textsOf(lang: Language): Texts {
  // The lookup falls back from the language's table to English and then to the key, so a page
  // still renders when a text is absent. The replacement is a function, so a dollar sign in a
  // value is put in as it stands. A place without a value becomes empty.
  return (key, values = {}) =>
    (TABLES[lang][key] ?? ENGLISH[key] ?? key).replace(
      /\{(\w+)\}/g,
      (_, name: string) => values[name] ?? '',
    );
}

/** The language asked for by ?lang=, else the cookie, else the browser's list; else English. */
export function languageOf(
  query: string | null,
  cookie: string | undefined,
  accept = '',
): Language {
  // Matches the whole tag first, then its beginning: pt-PT gives pt-BR, es-MX gives es, and fr
  // gives undefined, so that the next source is tried. The trim matters for the browser's list,
  // where a space usually follows each comma.
  const pick = (tag: string | null | undefined): Language | undefined => {
    if (!tag) return undefined;
    const lower = tag.trim().toLowerCase();
    return (
      LANGUAGES.find((l) => l.toLowerCase() === lower) ??
      (lower.startsWith('pt') ? 'pt-BR' : LANGUAGES.find((l) => lower.split('-')[0] === l))
    );
  };
  // An unknown tag does not end the search: ?lang=fr with a cookie of es gives es. In the
  // browser's list the order decides and the q weights are dropped, so "fr, es-MX;q=0.8, en;q=0.9"
  // gives es.
  return (
    pick(query) ??
    pick(cookie) ??
    accept
      .split(',')
      .map((part) => pick(part.split(';')[0]))
      .find((l) => l !== undefined) ??
    'en'
  );
}

/**
 * Needs an entry for each sign in the pattern of esc; a sign without one would be written as
 * "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Null and undefined become empty text, so an absent field gives an empty input, while 0 stays
 * "0". Both quote signs are covered, so the result fits quoted attributes as well as text. Apply
 * it once: a second pass escapes the ampersands of the first, and the reader sees the entities.
 */
export const esc = (value: unknown): string =>
  String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * Served as /manage/style.css, because the policy sent with the pages takes styles from this
 * site's files and not from inside the page. Below 40rem a table of class cards turns each row
 * into a block; its column heads are then clipped from view, and each cell shows its data-label
 * instead, so new cells need that attribute.
 */
export const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.45 system-ui,sans-serif;color:#1b1f24;background:#f5f6f8;overflow-wrap:anywhere}
header{display:flex;flex-wrap:wrap;gap:.25rem .75rem;align-items:center;padding:.5rem 1rem;background:#12344d;color:#fff}
header a,header button{color:#fff}
header .company{font-weight:600;margin-right:auto}
nav{display:flex;flex-wrap:wrap;gap:0 .25rem}
.languages{display:flex;gap:.25rem;align-items:center}
.languages strong{display:inline-flex;align-items:center;justify-content:center;min-width:44px;min-height:44px}
a{color:#14507a;display:inline-flex;align-items:center;min-height:44px;min-width:44px;padding:0 .2rem}
main{max-width:72rem;margin:0 auto;padding:1rem}
h1{font-size:1.4rem;margin:.5rem 0 1rem}
h2{font-size:1.15rem;margin:1.5rem 0 .5rem}
table{border-collapse:collapse;width:100%;background:#fff;border:1px solid #d6dae0}
caption{text-align:left;font-weight:600;padding:.4rem 0}
th,td{text-align:left;padding:.45rem .6rem;border-bottom:1px solid #e4e7eb;vertical-align:top}
thead th{background:#eef1f4;font-weight:600}
tbody th{font-weight:600}
tr.uncounted td{color:#5a6370}
tr.day-total td{background:#f7f8fa;font-weight:600}
td.actions{display:flex;flex-wrap:wrap;gap:.4rem}
td.text{white-space:pre-wrap}
form.inline{display:inline}
form.row{display:flex;flex-wrap:wrap;gap:.5rem;align-items:end;margin:.5rem 0}
form.card,.card{background:#fff;border:1px solid #d6dae0;border-radius:6px;padding:.6rem}
form.stack{display:flex;flex-direction:column;gap:.6rem;align-items:flex-start;max-width:36rem}
form.stack h2{margin:.8rem 0 0}
label{display:flex;flex-direction:column;font-size:.9rem;gap:.2rem;max-width:100%}
label.wide{flex:1 1 16rem}
label.check{flex-direction:row;align-items:center;gap:.5rem;min-height:44px}
label.check input{width:1.4rem;height:1.4rem;min-height:0}
input,select,button{font:inherit;padding:.4rem .55rem;border:1px solid #6b7480;border-radius:4px;background:#fff;color:inherit;min-height:44px;max-width:100%}
button,a.button{background:#1d5f8a;color:#fff;border:1px solid #1d5f8a;border-radius:4px;cursor:pointer;min-width:44px;padding:.4rem .8rem;text-decoration:none}
button.quiet,a.button.quiet{background:#fff;color:#14507a}
header button{background:transparent;border-color:#fff}
.error{color:#a4161a;font-weight:600}
.notice{color:#1e6b34;font-weight:600}
.mark{display:inline-block;font-size:.8rem;padding:0 .35rem;border-radius:3px;background:#fff3c4;color:#5c4400}
ul.flags{margin:0;padding-left:1.1rem;color:#8a1c12}
.chart{margin:.5rem 0;max-width:24rem}
.chart svg{width:100%;height:auto;display:block}
.chart figcaption{font-size:.85rem;color:#4a525c}
dl.totals,dl.facts{display:grid;grid-template-columns:repeat(auto-fit,minmax(10rem,1fr));gap:.5rem;margin:.6rem 0}
dl.totals div,dl.facts div{background:#fff;border:1px solid #d6dae0;border-radius:6px;padding:.4rem .6rem}
dt{font-size:.85rem;color:#4a525c}
dd{margin:0;font-weight:600}
.pager{display:flex;gap:1rem;flex-wrap:wrap}
section.week{margin-bottom:2rem}
.token{font:600 1.3rem/1.2 ui-monospace,monospace;letter-spacing:.08em;word-break:break-all}
.qr svg{width:min(18rem,80vw);height:auto;background:#fff}
.signin{max-width:22rem;margin:3rem auto;background:#fff;padding:1.5rem;border-radius:8px;border:1px solid #d6dae0}
.signin form{display:flex;flex-direction:column;gap:.8rem}
@media (max-width:40rem){
main{padding:.6rem}
table.cards,table.cards tbody,table.cards tr,table.cards td,table.cards tbody th{display:block;width:100%}
table.cards{border:0;background:none}
table.cards caption{display:block;width:100%}
table.cards thead{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}
table.cards tr{background:#fff;border:1px solid #d6dae0;border-radius:6px;margin-bottom:.6rem}
table.cards td,table.cards tbody th{border:0;padding:.25rem .6rem}
table.cards td[data-label]:not([data-label=""])::before{content:attr(data-label);display:block;font-size:.8rem;color:#4a525c}
table.cards td.actions{display:flex}
form.row > *{flex:1 1 100%}
}
`;

export interface Frame {
  lang: Language;
  /**
   * Must be the texts of the same lang, which page writes into the html tag.
   */
  t: Texts;
  /**
   * Plain text; page escapes it.
   */
  title: string;
  /** The signed-in manager's company and the CSRF token for the sign-out form. */
  session?: { companyName: string; csrf: string };
  /** The page's own address, for the language links. */
  path: string;
}

/**
 * The body goes in as it stands, so the caller must have escaped the values in it. Title, path and
 * company name are escaped here.
 */
export function page(frame: Frame, body: string): string {
  const { lang, t, session } = frame;
  // The path must come without a lang of its own, since one is added here: /manage/records gets
  // ?lang=es, and /manage/records?day=2024-05-13 gets a further parameter after an ampersand.
  const languageLinks = LANGUAGES.map((l) =>
    l === lang
      ? `<strong>${esc(l)}</strong>`
      : `<a href="${esc(frame.path)}${frame.path.includes('?') ? '&amp;' : '?'}lang=${esc(l)}" hreflang="${esc(l)}">${esc(l)}</a>`,
  ).join(' ');
  // Without a session there is no menu, only the title. Signing out is a form and not a link,
  // because its route answers a POST that carries the session's CSRF token.
  const nav = session
    ? `<span class="company">${esc(session.companyName)}</span>
  <nav aria-label="${esc(t('title'))}">
    <a href="/manage/week">${esc(t('week'))}</a>
    <a href="/manage/employees">${esc(t('employees'))}</a>
    <a href="/manage/customers">${esc(t('customers'))}</a>
    <a href="/manage/records">${esc(t('records'))}</a>
    <a href="/manage/messages">${esc(t('messages'))}</a>
    <a href="/manage/export">${esc(t('export'))}</a>
    <a href="/manage/settings">${esc(t('settings'))}</a>
  </nav>
  <form class="inline" method="post" action="/manage/signout">
    <input type="hidden" name="csrf" value="${esc(session.csrf)}">
    <button type="submit">${esc(t('signOut'))}</button>
  </form>`
    : `<span class="company">${esc(t('title'))}</span>`;
  return `<!doctype html>
<html lang="${esc(lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(frame.title)} · ${esc(t('title'))}</title>
<link rel="stylesheet" href="/manage/style.css">
</head>
<body>
<header>
  ${nav}
  <nav class="languages" aria-label="${esc(t('language'))}">${languageLinks}</nav>
</header>
<main>
${body}
</main>
</body>
</html>`;
}

/** A hidden CSRF field for a form of this session. */
export const csrfField = (csrf: string) => `<input type="hidden" name="csrf" value="${esc(csrf)}">`;
