// Opens mail, telephone and web links outside the app. Only these schemes are ever opened: an
// address from elsewhere (the backend) could be "javascript:" or "data:", which would run in or
// over the app's page. (The links themselves: ./links.)
import { onDemand } from '@/platform/on-demand';

/** 'platformDefault': however the system handles the link; 'externalApplication': a browser. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  /** Opens the link; false (and nothing opened) when this launcher does not open such a link. */
  launchUrl(url: string, mode?: LaunchMode): Promise<boolean>;
}

// The browser's launcher is fetched after the first screen (or at the first link opened).
export const urlLauncher: UrlLauncher = onDemand(
  () => import('./web').then((m) => m.webUrlLauncher),
  ['launchUrl'],
);
