// Draws the shared overlays above the screens and gives the screens their handles.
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

// The toolkit's alert and toast come with their own chunk, fetched once the worker first uses
// the screen and drawn at the first dialog or notice: no screen needs them to draw.
const loadToolkit = () => import('./toolkit-overlays');
const ToolkitOverlays = lazy(loadToolkit);
// So is the spinner of the loading dialog, which no first screen draws before a tap. Where its
// code cannot be fetched (the line dropped), the dialog keeps the spinner's place empty.
const loadSpinner = () => import('@/app/shared/providers/ionic/ion-spinner');
const SpinnerPlace = () => <span className="loading-indicator-spinner" aria-hidden="true" />;
const Spinner = lazy(() =>
  loadSpinner().then(
    ({ IonSpinner }) => ({
      default: () => (
        <IonSpinner name="circular" className="loading-indicator-spinner" aria-hidden="true" />
      ),
    }),
    () => ({ default: SpinnerPlace }),
  ),
);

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
      <Suspense fallback={<SpinnerPlace />}>
        <Spinner />
      </Suspense>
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
    // Fetched at the first touch or key (or when first wanted): never before the first screen,
    // whose own code it would hold up on a slow line, and mostly before the first notice.
    const inputs = ['pointerdown', 'keydown', 'focusin'] as const;
    const preload = () => {
      for (const type of inputs) document.removeEventListener(type, preload, true);
      void loadToolkit().catch(() => {});
      void loadSpinner().catch(() => {});
    };
    for (const type of inputs) document.addEventListener(type, preload, true);
    const stop = when(
      () => overlays.dialog !== undefined || overlays.notices.length > 0,
      () => setToolkit(true),
    );
    return () => {
      for (const type of inputs) document.removeEventListener(type, preload, true);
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
