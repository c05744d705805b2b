// The shared overlays drawn by the toolkit: the warning dialog and the bottom notices.
import { IonAlert, IonToast } from '@ionic/react';
import { Observer, observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useS } from '@/l10n/l10n-scope';
import { NOTICE_ANCHOR } from './overlay-host';
import type { Notice, Overlays } from './overlays';

// The anchor of the screen on top, if it has one; covered screens stay mounted but hidden.
const findAnchor = (): HTMLElement | undefined =>
  document.querySelector<HTMLElement>(
    `.overlay-host-content > .ion-page:not(.ion-page-hidden) [${NOTICE_ANCHOR}]`,
  ) ?? undefined;

// One toast, always mounted (Ionic moves an overlay out of React's tree, so unmounting one that
// is on screen fails); each notice is presented in turn once the one before it has gone.
const NoticeQueue = observer(function NoticeQueue({ overlays }: { overlays: Overlays }) {
  const notice: Notice | undefined = overlays.notices[0];
  const [shown, setShown] = useState<{ id: number; anchor?: HTMLElement } | undefined>(undefined);
  useEffect(() => {
    if (notice && shown === undefined) setShown({ id: notice.id, anchor: findAnchor() });
  }, [notice, shown]);
  return (
    <IonToast
      isOpen={notice !== undefined && shown?.id === notice.id}
      position="bottom"
      positionAnchor={shown?.anchor}
      duration={4000}
      message={notice?.text}
      className="bottom-notice"
      style={{ '--background': notice?.color, '--color': '#FFFFFF' }}
      buttons={[{ text: 'OK', handler: () => notice?.onPressed() }]}
      onDidDismiss={() => {
        // The notice that was shown: the first in the queue may be a newer one by now.
        if (shown) overlays.noticeDone(shown.id);
        setShown(undefined);
      }}
    />
  );
});

export default function ToolkitOverlays({ overlays }: { overlays: Overlays }) {
  const s = useS();
  return (
    <>
      <Observer>
        {() => (
          <IonAlert
            isOpen={overlays.dialog !== undefined}
            header={overlays.dialog?.title}
            message={overlays.dialog?.text}
            buttons={[s.close]}
            onDidDismiss={() => overlays.closeDialog()}
          />
        )}
      </Observer>
      <NoticeQueue overlays={overlays} />
    </>
  );
}
