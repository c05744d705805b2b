// The server as its own process, as a company runs it: `node --import tsx server/main.ts` or a
// built main.js, its address read from its first line.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  /** Resolves once the process has ended (by a signal sent or by itself). */
  exited(): Promise<void>;
  /** What it wrote so far, stdout and stderr, with `keepOutput`. */
  output(): string;
}

export interface ProcessOptions {
  /** A built main.js to run with plain node; else server/main.ts through tsx. */
  built?: string;
  /** Keeps what it writes after its first line (the request log), for `output()`. */
  keepOutput?: boolean;
}

export async function startServerProcess(
  args: string[],
  env: NodeJS.ProcessEnv = {},
  { built, keepOutput = false }: ProcessOptions = {},
): Promise<ServerProcess> {
  const entry = built ? [built] : ['--import', 'tsx', 'server/main.ts'];
  const child = spawn(process.execPath, [...entry, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => (output += chunk.toString());
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      collect(chunk);
      const match = /listening on (http:\/\/[^\s"]+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.stderr.on('data', collect);
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
  child.stdout.removeAllListeners('data');
  if (keepOutput) {
    child.stdout.on('data', collect);
  } else {
    // The request log is not kept; the pipes are drained so the server never waits on them.
    child.stdout.resume();
    child.stderr.off('data', collect);
    child.stderr.resume();
  }
  const exited = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once('exit', () => resolve());
    });
  return { child, url, exited, output: () => output };
}
