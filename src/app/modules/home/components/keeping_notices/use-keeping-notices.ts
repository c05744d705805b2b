// The home screen's notices about keeping the records: storage running out (once a day).
import { useEffect } from 'react';
import { useStore } from '@/app/core';
import { SnackbarBuilder, useSnackbar } from '@/app/shared/components';
import { StorageStore } from '@/app/shared/stores/storage-store';
import { useS } from '@/generated/l10n-scope';
import { log } from '@/platform/logger';

export function useKeepingNotices(): void {
  const storage = useStore(StorageStore);
  const snackbar = useSnackbar();
  const s = useS();
  useEffect(() => {
    let live = true;
    storage
      .refresh()
      .then(() => {
        if (live && storage.takeLowSpaceNotice()) {
          snackbar.show(() => {}, SnackbarBuilder.failure, s.storageLow);
        }
      })
      .catch((error: unknown) => log.warn('home storage notice: ' + String(error)));
    return () => {
      live = false;
    };
    // Once per home screen: the notices are for its opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storage]);
}
