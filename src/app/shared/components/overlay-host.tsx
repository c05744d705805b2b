// Draws the shared overlays above the screens and gives the screens their handles.
import { when } from 'mobx';
import { Observer } from 'mobx-react-lite';
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useS } from '@/l10n/l10n-scope';
import { Overlays } from './overlays';
import { TapGuard, TOOLKIT_OVERLAY_EVENTS } from './tap-guard';
import './overlay-host.css';

// The toolkit's alert and toast come with their own chunk, fetched once the worker first uses
// the screen and drawn at the first dialog or notice: no screen needs them to draw.
const loadToolkit = () => import('./toolkit-overlays');
const ToolkitOverlays = lazy(loadToolkit);
// So is the spinner of the loading dialog, which no first screen draws before a tap. Where its
// code cannot be fetched (the line dropped), the dialog keeps the spinner's place empty.
const loadSpinner = () => import('@/app/shared/ionic/ion-spinner');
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

/** Where the back action looks first (the navigator): each open overlay, newest on top. */
export interface OverlayStack {
  /** Open until the returned release; back calls `close`, and is refused without one (modal). */
  openOverlay(close?: () => void): () => void;
  /** The back action itself. */
  back(): boolean;
}

interface Layer {
  readonly guard: TapGuard;
  readonly back: OverlayStack | undefined;
}

const LayerContext = createContext<Layer | undefined>(undefined);

/**
 * For a dialog or picker drawn by a screen itself, for as long as it is shown: back closes it
 * (with `close`), and the tap that opened or closed it, repeated, does nothing more.
 */
export function useDialogLayer(close: () => void): void {
  const layer = useContext(LayerContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  // Before the browser takes its next input: a passive effect may come after a tap that already
  // landed on what was just drawn.
  useLayoutEffect(() => {
    if (!layer) return;
    layer.guard.moved();
    const release = layer.back?.openOverlay(() => {
      layer.guard.otherInput();
      latest.current();
    });
    return () => {
      release?.();
      layer.guard.moved();
    };
  }, [layer]);
}

/**
 * Follows the toolkit's dialogs, selects and drawers wherever a screen shows them: back closes
 * them, and a repeated tap waits for their opening or closing. Returns the function that stops
 * following.
 */
function followToolkitOverlays(doc: Document, layer: Layer): () => void {
  const open = new Map<EventTarget, () => void>();
  // Back closed it: the next tap is a new one, wherever it lands.
  const closeOf = (target: EventTarget) => () => {
    layer.guard.otherInput();
    const element = target as Partial<HTMLIonMenuElement & HTMLIonAlertElement> & Element;
    // Gone with its screen without a word: this back goes on to what is really open.
    if (!element.isConnected) layer.back?.back();
    else if (element.tagName === 'ION-MENU') void element.close?.();
    else void element.dismiss?.(undefined, 'backdrop');
  };
  const handlers: [string, (event: Event) => void][] = [
    ...TOOLKIT_OVERLAY_EVENTS.willOpen.map((name): [string, (event: Event) => void] => [
      name,
      ({ target }) => {
        if (!target) return;
        layer.guard.moved();
        open.get(target)?.();
        open.set(target, layer.back?.openOverlay(closeOf(target)) ?? (() => {}));
      },
    ]),
    ...TOOLKIT_OVERLAY_EVENTS.willClose.map((name): [string, (event: Event) => void] => [
      name,
      ({ target }) => {
        if (!target) return;
        layer.guard.moved();
        open.get(target)?.();
        open.delete(target);
      },
    ]),
    ...[...TOOLKIT_OVERLAY_EVENTS.didOpen, ...TOOLKIT_OVERLAY_EVENTS.didClose].map(
      (name): [string, (event: Event) => void] => [name, () => layer.guard.moved()],
    ),
  ];
  // A tap is a click with a pointer behind it; a key's click (detail 0) is always let through.
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0 || layer.guard.admit(event.clientX, event.clientY)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const otherInput = () => layer.guard.otherInput();
  const win = doc.defaultView;
  for (const [name, handler] of handlers) doc.addEventListener(name, handler);
  win?.addEventListener('click', onClick, true);
  win?.addEventListener('keydown', otherInput, true);
  return () => {
    for (const [name, handler] of handlers) doc.removeEventListener(name, handler);
    win?.removeEventListener('click', onClick, true);
    win?.removeEventListener('keydown', otherInput, true);
    for (const release of open.values()) release();
    open.clear();
  };
}

export interface OverlayHostProps {
  children?: ReactNode;
  /** Tells of every change of the screen on top (the navigator), which ends the notices shown. */
  screens?: { subscribe(listener: () => void): () => void };
  /** Where open dialogs, pickers and drawers are put, for the app's back action to close first. */
  back?: OverlayStack;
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

function LoadingDialog({ text }: { text: string }) {
  const s = useS();
  const box = useRef<HTMLDivElement>(null);
  const layer = useContext(LayerContext);
  // Modal: the back action is refused while it shows. It takes no tap (the screens are inert
  // under it), and what it leaves is what the work it waited for made of the screen.
  useEffect(() => layer?.back?.openOverlay(), [layer]);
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
export function OverlayHost({ children, back, screens, overlays: given }: OverlayHostProps) {
  const overlays = useMemo(() => given ?? new Overlays(), [given]);
  const layer = useMemo(() => ({ guard: new TapGuard(), back }), [back]);
  useEffect(() => followToolkitOverlays(document, layer), [layer]);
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
    <LayerContext value={layer}>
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
              <LoadingDialog text={overlays.loadingText} />
            )
          }
        </Observer>
        {toolkit && (
          <Suspense fallback={null}>
            <ToolkitOverlays overlays={overlays} />
          </Suspense>
        )}
      </OverlaysContext>
    </LayerContext>
  );
}
