// Draws the shared overlays above the screens and gives the screens their handles.
import { whenIdle } from '@/app/core';
import { IonSpinner } from '@/app/shared/ionic/ion-spinner';
import { when } from 'mobx';
import { Observer } from 'mobx-react-lite';
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useS } from '@/l10n/l10n-scope';
import { Overlays } from './overlays';
import './overlay-host.css';

// The toolkit's alert and toast come with their own chunk, fetched once the first screen is up
// (when the page is idle) and drawn at the first dialog or notice: no screen needs them to draw.
const loadToolkit = () => import('./toolkit-overlays');
const ToolkitOverlays = lazy(loadToolkit);

const OverlaysContext = createContext<Overlays | undefined>(undefined);

export function useOverlays(): Overlays {
  const overlays = useContext(OverlaysContext);
  if (!overlays) throw new Error('useOverlays needs an OverlayHost above it');
  return overlays;
}

export interface OverlayHostProps {
  children?: ReactNode;
  /** Tells of every change of the screen on top (the navigator), which ends the notices shown. */
  screens?: { subscribe(listener: () => void): () => void };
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

/** The element a screen marks for its notices to stand above (the Start/Finish button). */
export const NOTICE_ANCHOR = 'data-notice-anchor';

/** Holds the overlays above `children`; the screens under it are inert while loading shows. */
export function OverlayHost({ children, blockBack, screens, overlays: given }: OverlayHostProps) {
  const overlays = useMemo(() => given ?? new Overlays(), [given]);
  useEffect(() => screens?.subscribe(() => overlays.screenChanged()), [screens, overlays]);
  // Once wanted, kept: Ionic moves an overlay out of React's tree, so it is never unmounted.
  const [toolkit, setToolkit] = useState(false);
  useEffect(() => {
    const cancel = whenIdle(() => void loadToolkit().catch(() => {}));
    const stop = when(
      () => overlays.dialog !== undefined || overlays.notices.length > 0,
      () => setToolkit(true),
    );
    return () => {
      cancel();
      stop();
    };
  }, [overlays]);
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
      {toolkit && (
        <Suspense fallback={null}>
          <ToolkitOverlays overlays={overlays} />
        </Suspense>
      )}
    </OverlaysContext>
  );
}
