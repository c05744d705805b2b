// Hands a file the app made to the user: the system's share sheet (mail, messaging apps) where
// the browser can share files, a download otherwise.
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

interface ShareNavigator {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once it started; the address is let go a little later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const webFileShare: FileShare = {
  async share({ name, type, bytes }, title) {
    const file = new File([bytes as BlobPart], name, { type });
    const nav = navigator as ShareNavigator;
    if (nav.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title });
        return 'shared';
      } catch (error) {
        if ((error as Error)?.name === 'AbortError') return 'cancelled';
        // Refused for another reason (no user gesture left): the download still works.
      }
    }
    download(file);
    return 'saved';
  },
};

const unavailable: FileShare = {
  share: () => Promise.reject(new Error('no way to hand over a file on this platform')),
};

export const defaultFileShare: FileShare =
  typeof document !== 'undefined' ? webFileShare : unavailable;
