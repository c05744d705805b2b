// Opens mail, telephone and web links outside the app. Only these schemes are ever opened: an
// address from elsewhere (the backend) could be "javascript:" or "data:", which would run in or
// over the app's page.
import { webUrlLauncher } from './web';

export * from './links';

/** 'platformDefault': however the system handles the link; 'externalApplication': a browser. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  /** Opens the link; false (and nothing opened) when this launcher does not open such a link. */
  launchUrl(url: string, mode?: LaunchMode): Promise<boolean>;
}

export { webUrlLauncher } from './web';

export const urlLauncher: UrlLauncher = webUrlLauncher;
