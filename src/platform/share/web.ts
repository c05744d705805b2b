// The browser's share sheet where it can share files, a download otherwise.
import type { FileShare } from './index';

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
