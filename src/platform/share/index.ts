// Hands a file the app made to the user: the system's share sheet (mail, messaging apps) where
// the browser can share files, a download otherwise.
import { onDemand } from '@/platform/on-demand';

export interface SharedFile {
  name: string;
  type: string;
  bytes: Uint8Array | string;
}

/** 'shared': the share sheet took it; 'saved': downloaded; 'cancelled': the user closed the sheet. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

export interface FileShare {
  share(file: SharedFile, title: string): Promise<ShareOutcome>;
}

const unavailable: FileShare = {
  share: () => Promise.reject(new Error('no way to hand over a file on this platform')),
};

// The browser's way is fetched after the first screen (or at the first file handed over).
export const defaultFileShare: FileShare =
  typeof document !== 'undefined'
    ? onDemand(() => import('./web').then((m) => m.webFileShare), ['share'])
    : unavailable;
