// The page's script: the splash of index.html is drawn first, then the app's code and styles are
// fetched, so neither holds the first paint. (A hidden page draws nothing, so it starts at once.)
// Then everything the first screen needs is fetched at once (the build lists it in index.html),
// and the database worker starts: its code and the engine's WebAssembly come in parallel with
// the app's code, off the main thread.
import { startDatabaseWorker } from '@/platform/sqlite/worker-start';

/** The id of the build's list of the first screen's files (scripts/first-screen-preload.ts). */
const FIRST_SCREEN_FILES = 'first-screen-files';

function fetchFirstScreen(): void {
  const files = document.getElementById(FIRST_SCREEN_FILES);
  if (files instanceof HTMLTemplateElement) document.head.append(files.content.cloneNode(true));
}

/** Without the app's code there is no app screen to tell of it: plain text in place of the splash. */
function cannotStart(): void {
  const root = document.getElementById('root');
  if (!root) return;
  const notice = document.createElement('main');
  notice.className = 'om-cannot-start';
  notice.setAttribute('role', 'alert');
  for (const text of [
    'Orvendal Max cannot start',
    'Part of the app could not be loaded. Check the connection, then try again.',
  ]) {
    const line = document.createElement('p');
    line.textContent = text;
    notice.append(line);
  }
  root.replaceChildren(notice);
}

let started = false;
function start(): void {
  if (started) return;
  started = true;
  fetchFirstScreen();
  startDatabaseWorker();
  import('./boot-libraries')
    .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
    .then(() => import('./main'))
    .catch(cannotStart);
}

if (document.visibilityState === 'hidden') start();
else {
  requestAnimationFrame(() => setTimeout(start, 0));
  // A page the browser does not draw (covered, or a browser without a display) may never get
  // an animation frame; it starts all the same.
  setTimeout(start, 100);
}
