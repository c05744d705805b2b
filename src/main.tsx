// Start-up: configuration, then portrait, then the root module and the root view.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/app/shared/providers/theme.css';

import { initialize as initializeIonic } from '@ionic/core/components';
import { configure } from 'mobx';
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppModule } from '@/app/app-module';
import { AppWidget } from '@/app/app-widget';
import { browserDatabase, browserServices } from '@/app/browser-services';
import { attachBrowserHistory, Navigator, preloadScreen } from '@/app/core';
import { AppConfig } from '@/app/shared/config/app-config';
import { StartupErrorPage } from '@/app/shared/pages/startup-error/startup-error-page';
import { valueText } from '@/app/shared/utils/format-error';
import type { S } from '@/generated/l10n';
import { loadDeviceLocale } from '@/l10n/device-locale';
import { orientation } from '@/platform/orientation';
import { DatabaseUnavailableError } from '@/platform/sqlite';
import { log, setLogLevel } from '@/platform/logger';

function showError(
  root: Root,
  title: string,
  message: string,
  error?: unknown,
  retry?: string,
): void {
  log.error(title, error);
  root.render(
    <StartupErrorPage
      title={title}
      message={message}
      detail={error ? valueText(error) : undefined}
      retry={retry}
    />,
  );
}

function showDatabaseError(root: Root, error: unknown, s: S): void {
  if (error instanceof DatabaseUnavailableError && error.reason === 'locked') {
    // The one start-up failure a worker meets in daily use: said in the phone's language.
    showError(root, s.alreadyOpenTitle, s.alreadyOpenText, undefined, s.retry);
  } else if (error instanceof DatabaseUnavailableError && error.reason === 'newer') {
    showError(
      root,
      'Orvendal Max needs its newer version',
      'Your data were saved by a newer version of the app, which this one cannot read. Nothing has been changed or deleted. Update the app, or reload it to get the newest version, then try again.',
      error,
    );
  } else {
    showError(
      root,
      'Orvendal Max cannot store its data',
      'This browser does not give the app its private storage, so nothing can be saved. Check that site data is allowed and that the browser is not in a private window, then try again.',
      error,
    );
  }
}

/**
 * The browser may delete the site's files under the running app (cleared site data, eviction):
 * checked whenever the app comes back to the foreground, and by the punches themselves. Once
 * gone, the app gives way to a screen that says so, since nothing more would be kept.
 */
function watchStorage(root: Root, detach: () => void, s: S): void {
  const helper = browserDatabase();
  helper.onStorageLost(() => {
    detach();
    showError(root, s.dataGoneTitle, s.dataGoneText, undefined, s.retry);
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    helper.storageKept().catch((error: unknown) => log.warn('storage check: ' + String(error)));
  });
}

async function main(): Promise<void> {
  // Diagnostic lines are for development; a support session can ask for them with the
  // "orvendalmax.log" entry of local storage.
  setLogLevel(import.meta.env.PROD ? 'warn' : 'debug');
  setLogLevel(localStorage.getItem('orvendalmax.log'));
  configure({ enforceActions: 'observed' });
  // What @ionic/react's setupIonicReact does, without that package in the first chunk: the
  // screens that use it load it with their own code.
  document.documentElement.classList.add('ion-ce');
  initializeIonic({ mode: 'md' });
  const root = createRoot(document.getElementById('root')!);
  // The database (its worker, engine and file) opens while the configuration is read: neither
  // needs the other. A failure of either is still reported in this order.
  const database = browserDatabase().database;
  database.catch(() => {});
  // ... and so is the table of the phone's language, a module of its own.
  const localizing = loadDeviceLocale();
  localizing.catch(() => {});

  try {
    await AppConfig.load();
  } catch (error) {
    showError(
      root,
      'Orvendal Max cannot start',
      'Its configuration file is missing or broken. Reinstall or reload the app.',
      error,
    );
    return;
  }

  await orientation.lockPortrait();
  const platform = browserServices();
  const navigator = new Navigator(new AppModule(platform));
  // The first screen's code is awaited here, so the splash of index.html gives way to the
  // screen itself.
  let localization: Awaited<typeof localizing>;
  try {
    [localization] = await Promise.all([localizing, preloadScreen(navigator.top.screen)]);
  } catch (error) {
    showError(
      root,
      'Orvendal Max cannot start',
      'Part of the app could not be loaded. Check the connection, then try again.',
      error,
    );
    return;
  }
  // The splash is drawn while the database still opens: the session's first reads wait for it,
  // and so does the splash before it leads anywhere. A blocked or missing storage replaces the
  // app with its error screen; nothing is ever written to a stand-in.
  const detach = attachBrowserHistory(navigator, window);
  // As a transition, so React renders the first screen in slices and the page stays responsive.
  startTransition(() =>
    root.render(<AppWidget navigator={navigator} localization={localization} />),
  );
  let opened = false;
  try {
    await database;
    opened = true;
  } catch (error) {
    if (!(error instanceof DatabaseUnavailableError && error.reason === 'damaged')) {
      detach();
      showDatabaseError(root, error, localization.s);
      return;
    }
    // A damaged file, kept as it is: the session cannot be read, and the app's own screen says
    // so and offers to restore a backup in its place.
    log.error('the database file is damaged', error);
  }
  if (opened) watchStorage(root, detach, localization.s);

  if (import.meta.env.PROD) {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({ immediate: true });
  }
}

void main();
