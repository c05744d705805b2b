// The home screen's notices about keeping the records: storage running out (once a day), and
// no backup for 30 days while some records are only on this phone (once a week).
import { useEffect } from 'react';
import { useNavigator, useStore } from '@/app/core';
import { SnackbarBuilder, useSnackbar } from '@/app/shared/components';
import { BackupStore } from '@/app/shared/stores/backup-store';
import { StorageStore } from '@/app/shared/stores/storage-store';
import { useS } from '@/l10n/l10n-scope';
import { log } from '@/platform/logger';

export function useKeepingNotices(): void {
  const storage = useStore(StorageStore);
  const backups = useStore(BackupStore);
  const nav = useNavigator();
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
    backups
      .takeReminder()
      .then((due) => {
        // Its "OK" leads to the profile, where "Back up" is.
        if (live && due)
          snackbar.show(() => nav.push('/profile'), SnackbarBuilder.failure, s.backupReminder);
      })
      .catch((error: unknown) => log.warn('home backup reminder: ' + String(error)));
    return () => {
      live = false;
    };
    // Once per home screen: the notices are for its opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storage, backups]);
}
