import { afterEach, vi } from 'vitest';

/** Collects console.log lines for the current test and keeps the test output quiet. */
export function captureConsole(): string[] {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map((a) => (typeof a === 'string' ? a : String(a))).join(' '));
  });
  afterEach(() => spy.mockClear());
  return lines;
}
