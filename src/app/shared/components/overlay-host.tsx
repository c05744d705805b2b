// Draws the shared overlays above the screens and gives the screens their handles.
import { IonAlert, IonToast } from '@ionic/react';
import { IonSpinner } from '@/app/shared/providers/ionic/ion-spinner';
import { Observer, observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useS } from '@/generated/l10n-scope';
import { Overlays, type Notice } from './overlays';
import './overlay-host.css';

const OverlaysContext = createContext<Overlays | undefined>(undefined);

export function useOverlays(): Overlays {
  const overlays = useContext(OverlaysContext);
  if (!overlays) throw new Error('useOverlays needs an OverlayHost above it');
  return overlays;
}

export interface OverlayHostProps {
  children?: ReactNode;
  /** Refuses the app's back action while the loading dialog is open; returns the release. */
  blockBack?: () => () => void;
  overlays?: Overlays;
}

/** A white panel: spinner, "Please wait …" and the text, centred, in the accent colour. */
export function LoadingIndicatorWidget({ text }: { text: string }) {
  const s = useS();
  return (
    <div className="loading-indicator">
      {/* The heading says it already; a screen reader need not hear an unnamed progress bar. */}
      <IonSpinner name="circular" className="loading-indicator-spinner" aria-hidden="true" />
      <div className="loading-indicator-heading">{s.pleaseWait}</div>
      <div className="loading-indicator-text">{text}</div>
    </div>
  );
}

function LoadingDialog({ text, blockBack }: { text: string; blockBack?: () => () => void }) {
  const s = useS();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => blockBack?.(), [blockBack]);
  useEffect(() => {
    box.current?.focus();
    // Escape and Tab stay inside: the dialog is modal and only its owner closes it.
    const keys = (event: KeyboardEvent) => {
      if (event.key === 'Escape' || event.key === 'Tab') {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    document.addEventListener('keydown', keys, true);
    return () => document.removeEventListener('keydown', keys, true);
  }, []);
  return (
    <div className="loading-backdrop">
      <div
        ref={box}
        className="loading-box"
        role="dialog"
        aria-modal="true"
        aria-label={s.showLoading}
        tabIndex={-1}
      >
        <LoadingIndicatorWidget text={text} />
      </div>
    </div>
  );
}

// One toast, always mounted (Ionic moves an overlay out of React's tree, so unmounting one that
// is on screen fails); each notice is presented in turn once the one before it has gone.
const NoticeQueue = observer(function NoticeQueue({ overlays }: { overlays: Overlays }) {
  const notice: Notice | undefined = overlays.notices[0];
  const [shownId, setShownId] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (notice && shownId === undefined) setShownId(notice.id);
  }, [notice, shownId]);
  return (
    <IonToast
      isOpen={notice !== undefined && shownId === notice.id}
      position="bottom"
      duration={4000}
      message={notice?.text}
      className="bottom-notice"
      style={{ '--background': notice?.color, '--color': '#FFFFFF' }}
      buttons={[{ text: 'OK', handler: () => notice?.onPressed() }]}
      onDidDismiss={() => {
        if (notice) overlays.noticeDone(notice.id);
        setShownId(undefined);
      }}
    />
  );
});

/** Holds the overlays above `children`; the screens under it are inert while loading shows. */
export function OverlayHost({ children, blockBack, overlays: given }: OverlayHostProps) {
  const overlays = useMemo(() => given ?? new Overlays(), [given]);
  const s = useS();
  return (
    <OverlaysContext value={overlays}>
      <Observer>
        {() => (
          <div className="overlay-host-content" inert={overlays.loadingText !== undefined}>
            {children}
          </div>
        )}
      </Observer>
      <Observer>
        {() =>
          overlays.loadingText === undefined ? null : (
            <LoadingDialog text={overlays.loadingText} blockBack={blockBack} />
          )
        }
      </Observer>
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
    </OverlaysContext>
  );
}
