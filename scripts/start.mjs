// `npm start`: the development backend and the app's development server, side by side.
// Ctrl+C, SIGTERM or SIGHUP stops both; if either one stops, the other is stopped too.
import { spawn } from 'node:child_process';

// Each in a process group of its own, so that a stop reaches the server under npx too.
const start = (args) => spawn('npx', args, { stdio: 'inherit', detached: true });
const children = [
  start(['tsx', 'server/main.ts', '--seed', 'server/seed.json']),
  // By name: the fingerprint sign-in refuses an IP address.
  start(['vite', '--host', 'localhost', '--port', '5173', '--strictPort']),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
