// Tells the worker, once per start and company, that a company no longer accepts this phone,
// and what to do; the list reloads when joining again has sent what waited.
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { useStore } from '@/app/core';
import { useShowDialog } from '@/app/shared/components';
import { LinkStore } from '@/app/shared/stores/link-store';
import { useS } from '@/l10n/l10n-scope';
import { log } from '@/platform/logger';
import type { HomeStore } from '@/app/modules/home/home-store';
import type { UserStore } from '@/app/shared/stores/user-store';

export function useUnlinkedNotice(store: HomeStore, userStore: UserStore): void {
  const links = useStore(LinkStore);
  const dialog = useShowDialog();
  const s = useS();
  useEffect(
    () =>
      reaction(
        () => links.untold,
        (company) => {
          if (!company) return;
          links.markTold(company);
          dialog.show(
            s.phoneUnlinkedTitle,
            `${s.phoneUnlinked}${company.company_name ?? ''}. ${s.phoneUnlinkedJoinAgain}`,
          );
        },
        { fireImmediately: true },
      ),
    [links, dialog, s],
  );
  useEffect(
    () =>
      reaction(
        () => links.rounds,
        () =>
          void store
            .getRecords(userStore.company)
            .catch((error: unknown) => log.warn('reload after joining again: ' + String(error))),
      ),
    [links, store, userStore],
  );
}
