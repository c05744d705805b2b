// Tells the worker, once per start and company, that a company no longer accepts this phone,
// and what to do. What joining again sends shows by itself: the list follows the records.
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { useStore } from '@/app/core';
import { useShowDialog } from '@/app/shared/components';
import { LinkStore } from '@/app/shared/stores/link-store';
import { useS } from '@/l10n/l10n-scope';

export function useUnlinkedNotice(): void {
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
}
