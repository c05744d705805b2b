// In a browser: web addresses in a new browsing context that cannot reach back to the app
// (noopener), mail and telephone links in place, where the browser hands them to the system.
import type { UrlLauncher } from './index';
import { SYSTEM_SCHEMES, webAddress } from './links';

/** The part of `window` the launcher uses. */
export interface WindowOpener {
  open(url: string, target: string, features?: string): unknown;
}

export function webLauncherOver(opener: () => WindowOpener | undefined): UrlLauncher {
  return {
    async launchUrl(url, mode = 'platformDefault') {
      const target = opener();
      if (target === undefined) return false;
      const web = webAddress(url);
      if (web !== undefined) {
        target.open(web, '_blank', 'noopener,noreferrer');
        return true;
      }
      // A browser gives the system's handler a mail or telephone link and keeps the page.
      if (mode === 'platformDefault' && SYSTEM_SCHEMES.includes(schemeOf(url))) {
        target.open(url, '_top');
        return true;
      }
      return false;
    },
  };
}

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

export const webUrlLauncher: UrlLauncher = webLauncherOver(() =>
  typeof window === 'undefined' ? undefined : window,
);
