// The list shows what the uploads after a reconnection changed (records marked sent).
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { useStore } from '@/app/core';
import { ReconnectUploads } from '@/app/shared/stores/reconnect-uploads';
import type { UserStore } from '@/app/shared/stores/user-store';
import { log } from '@/platform/logger';
import type { HomeStore } from '@/app/modules/home/home-store';

export function useReloadAfterReconnect(store: HomeStore, userStore: UserStore): void {
  const uploads = useStore(ReconnectUploads);
  // The reaction does not fire for the value it starts with, so mounting alone reloads nothing; a
  // later change of rounds does. The company is read at that moment. The reaction's disposer is
  // the effect's cleanup.
  useEffect(
    () =>
      reaction(
        () => uploads.rounds,
        () =>
          void store
            .getRecords(userStore.company)
            .catch((error: unknown) => log.warn('reload after reconnect: ' + String(error))),
      ),
    [uploads, store, userStore],
  );
}
