// Every figure of `npm run bench` in one table, printed at the end: each part adds its rows as it
// measures, beside the lines it prints on the way.

interface Row {
  part: string;
  figure: string;
  value: string;
  goal: string;
  /** "met" or "MISSED" beside a goal. */
  verdict: string;
}

const rows: Row[] = [];

/** A figure: its text, and the goal's text and whether it was met when it has one. */
export function add(part: string, figure: string, value: string, goal = '', met = true): void {
  rows.push({ part, figure, value, goal, verdict: goal === '' ? '' : met ? 'met' : 'MISSED' });
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`;

/** The table as Markdown, so it reads in a terminal and pastes into a note. */
export function tableText(): string {
  const header: Row = {
    part: 'part',
    figure: 'figure',
    value: 'value',
    goal: 'goal',
    verdict: 'verdict',
  };
  const keys = Object.keys(header) as (keyof Row)[];
  const widths = keys.map((k) => Math.max(...[header, ...rows].map((r) => r[k].length)));
  const line = (r: Row) =>
    `| ${keys.map((k, i) => (k === 'value' ? r[k].padStart(widths[i]) : r[k].padEnd(widths[i]))).join(' | ')} |`;
  const rule = `|${widths.map((w, i) => (keys[i] === 'value' ? `${'-'.repeat(w + 1)}:` : '-'.repeat(w + 2))).join('|')}|`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}

export function printTable(): void {
  console.info(`\nEvery figure\n${tableText()}`);
}
