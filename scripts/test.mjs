// `npm test`: typecheck, lint and the unit tests side by side, then the production build and the
// browser journeys; at the end, how long each part took and one line of counts.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const scratch = mkdtempSync(join(tmpdir(), 'orvendal-test-'));
const unitReport = join(scratch, 'unit.json');
const journeyReport = join(scratch, 'journeys.json');
const running = new Set();
const times = [];

/** Runs one part; its output is shown as it comes, or all at once when it ends if `quiet`. */
function run(name, command, args, { quiet = false, env = {}, stopWith } = {}) {
  const begun = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...env },
      detached: true,
    });
    child.stopWith = stopWith;
    running.add(child);
    let output = '';
    if (quiet) {
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
    }
    child.on('exit', (code, signal) => {
      running.delete(child);
      const ok = code === 0;
      times.push({ name, seconds: (Date.now() - begun) / 1000, ok });
      if (quiet) process.stdout.write(`\n── ${name} ──\n${output}`);
      if (!ok) console.error(`${name} failed (${signal ?? `exit ${code}`})`);
      resolve(ok);
    });
  });
}

// A stopped run stops every part, and each part's own children (browsers, servers) with it.
function stop(signal) {
  for (const child of running) {
    try {
      process.kill(-child.pid, child.stopWith ?? signal);
    } catch {
      // already gone
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(signal, () => {
    stop(signal);
    process.exitCode = 130;
  });

function counts(path, read) {
  try {
    return read(JSON.parse(readFileSync(path, 'utf8')));
  } catch {
    return undefined;
  }
}

const begun = Date.now();
let ok = (
  await Promise.all([
    run('typecheck', 'npx', ['tsc', '-b', '--noEmit'], { quiet: true }),
    run('lint', 'npm', ['run', 'lint', '--silent'], { quiet: true }),
    run(
      'unit tests',
      'npx',
      ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
      { quiet: true },
    ),
  ])
).every(Boolean);
if (ok && process.exitCode === undefined) ok = await run('build', 'npx', ['vite', 'build']);
if (ok && process.exitCode === undefined)
  ok = await run('journeys', 'npx', ['playwright', 'test'], {
    env: { ORVENDAL_E2E_SUMMARY: journeyReport },
    // Playwright ends its browsers and servers on this one.
    stopWith: 'SIGINT',
  });

const unit = counts(unitReport, (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }));
const journeys = counts(journeyReport, (r) => ({ passed: r.passed, failed: r.failed }));
rmSync(scratch, { recursive: true, force: true });

console.log('\nnpm test, part by part:');
for (const t of times)
  console.log(
    `  ${t.name.padEnd(12)} ${t.seconds.toFixed(1).padStart(7)} s  ${t.ok ? 'ok' : 'FAILED'}`,
  );
console.log(`  ${'all'.padEnd(12)} ${((Date.now() - begun) / 1000).toFixed(1).padStart(7)} s`);
// A part that failed without counting its tests (a type error, a crash) counts as one failure.
const counted = { 'unit tests': unit, journeys };
const failed = times
  .filter((t) => !t.ok || counted[t.name])
  .reduce((sum, t) => sum + (counted[t.name]?.failed ?? (t.ok ? 0 : 1)), 0);
const passed = (unit?.passed ?? 0) + (journeys?.passed ?? 0);
console.log(`tests: ${passed} passed, ${failed} failed`);
if (!ok) process.exitCode ||= 1;
