// Lighthouse's mobile profile (simulated slow 4G, 4x CPU) over the production build, a first visit
// on an empty profile each run. The machine is shared, so the best of several runs is the figure.
// Run: npm run lighthouse (LIGHTHOUSE_RUNS sets the runs, LIGHTHOUSE_REPORT a file for the last
// run's whole report, LIGHTHOUSE_DIST a build to measure instead of a new one; CHROME_PATH the
// browser).
import { writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { preview } from 'vite';
import { buildApp } from './first-screen-size';

export const LIGHTHOUSE_GOALS = {
  performance: 95,
  accessibility: 100,
  firstContentfulPaintMs: 1500,
};

export interface LighthouseRun {
  performance: number;
  accessibility: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  totalBlockingTime: number;
  /** The audits that cost accessibility points, by id. */
  failedAccessibility: string[];
}

async function once(url: string, chromePath: string): Promise<LighthouseRun> {
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    // The whole report of the last run, to see where the time goes.
    if (process.env.LIGHTHOUSE_REPORT)
      writeFileSync(process.env.LIGHTHOUSE_REPORT, result.report as string);
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      firstContentfulPaint: value('first-contentful-paint'),
      largestContentfulPaint: value('largest-contentful-paint'),
      totalBlockingTime: value('total-blocking-time'),
      failedAccessibility: (categories.accessibility?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Builds the app (or takes the build in `built`), serves it as `vite preview` does, and runs
 * Lighthouse `runs` times.
 */
export async function runLighthouse(runs: number, built?: string): Promise<LighthouseRun[]> {
  const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
  const scratch = await mkdtemp(join(tmpdir(), 'orvendal-lighthouse-'));
  const outDir = built ?? join(scratch, 'dist');
  if (built === undefined) await buildApp(outDir);
  const server = await preview({
    root: new URL('..', import.meta.url).pathname,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  try {
    const { port } = server.httpServer.address() as { port: number };
    const results: LighthouseRun[] = [];
    for (let i = 0; i < runs; i++)
      results.push(await once(`http://127.0.0.1:${port}/`, chromePath));
    return results;
  } finally {
    await server.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

/** The best figure of each kind over the runs. */
export function best(results: LighthouseRun[]): LighthouseRun {
  const max = (pick: (r: LighthouseRun) => number) => Math.max(...results.map(pick));
  const min = (pick: (r: LighthouseRun) => number) => Math.min(...results.map(pick));
  return {
    performance: max((r) => r.performance),
    accessibility: max((r) => r.accessibility),
    firstContentfulPaint: min((r) => r.firstContentfulPaint),
    largestContentfulPaint: min((r) => r.largestContentfulPaint),
    totalBlockingTime: min((r) => r.totalBlockingTime),
    failedAccessibility: [...new Set(results.flatMap((r) => r.failedAccessibility))],
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
  const results = await runLighthouse(runs, process.env.LIGHTHOUSE_DIST);
  console.info(`Lighthouse, mobile profile, production build: ${runs} runs`);
  for (const r of results) {
    console.info(
      `  performance ${r.performance}  accessibility ${r.accessibility}  FCP ${r.firstContentfulPaint.toFixed(0)} ms  LCP ${r.largestContentfulPaint.toFixed(0)} ms  TBT ${r.totalBlockingTime.toFixed(0)} ms`,
    );
  }
  const b = best(results);
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.info(
    `  best: performance ${b.performance} (>= ${LIGHTHOUSE_GOALS.performance}: ${verdict(b.performance >= LIGHTHOUSE_GOALS.performance)}), ` +
      `accessibility ${b.accessibility} (${LIGHTHOUSE_GOALS.accessibility}: ${verdict(b.accessibility >= LIGHTHOUSE_GOALS.accessibility)}), ` +
      `FCP ${b.firstContentfulPaint.toFixed(0)} ms (<= ${LIGHTHOUSE_GOALS.firstContentfulPaintMs}: ${verdict(b.firstContentfulPaint <= LIGHTHOUSE_GOALS.firstContentfulPaintMs)})`,
  );
  if (b.failedAccessibility.length > 0)
    console.info(`  accessibility audits failed: ${b.failedAccessibility.join(', ')}`);
}
