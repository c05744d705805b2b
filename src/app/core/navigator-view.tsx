import {
  Component,
  memo,
  Suspense,
  use,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { EntryContext, NavigatorContext } from './hooks';
import type { RouteArgs } from './module';
import type { Entry, Navigator } from './navigator';
import { log } from '@/platform/logger';

/** Drawn in place of a screen that failed: its code or bindings could not be fetched, or it threw. */
export type ScreenFailed = ComponentType<{ error: unknown }>;

// One screen's failure stays that screen's: the others, and the app around them, go on.
class ScreenBoundary extends Component<
  { failed: ScreenFailed; children: ReactNode },
  { error: unknown; hasError: boolean }
> {
  override state = { error: undefined as unknown, hasError: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, hasError: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error('a screen could not be drawn', error);
  }

  override render(): ReactNode {
    const Failed = this.props.failed;
    return this.state.hasError ? <Failed error={this.state.error} /> : this.props.children;
  }
}

const hiddenStyle = { display: 'none' } as const;

// Waits for the bindings of the entry's module before its screen takes a store.
function WhenReady({ ready, children }: { ready: Promise<void>; children: ReactNode }) {
  use(ready);
  return children;
}

// Memoised so that a change of the stack re-renders only the entries whose visibility changed.
const EntryView = memo(function EntryView({
  entry,
  visible,
  failed,
}: {
  entry: Entry;
  visible: boolean;
  failed: ScreenFailed | undefined;
}) {
  const Screen = entry.screen as ComponentType<RouteArgs>;
  const screen =
    entry.ready === undefined ? (
      <Screen {...entry.args} />
    ) : (
      <Suspense fallback={null}>
        <WhenReady ready={entry.ready}>
          <Screen {...entry.args} />
        </WhenReady>
      </Suspense>
    );
  return (
    // "ion-page" gives the container the absolute layout that IonPage inside it expects.
    <div
      className={visible ? 'ion-page' : 'ion-page ion-page-hidden'}
      style={visible ? undefined : hiddenStyle}
      aria-hidden={visible ? undefined : true}
      data-route={entry.pattern}
    >
      <EntryContext value={entry}>
        {failed === undefined ? screen : <ScreenBoundary failed={failed}>{screen}</ScreenBoundary>}
      </EntryContext>
    </div>
  );
});

/**
 * Renders every entry of the stack; covered ones stay mounted but hidden, the top one shows. A
 * screen that fails shows `failed` in its place.
 */
export function NavigatorView({
  navigator,
  failed,
}: {
  navigator: Navigator;
  failed?: ScreenFailed;
}) {
  const entries = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  const top = entries.length - 1;
  return (
    <NavigatorContext value={navigator}>
      {entries.map((entry, index) => (
        <EntryView key={entry.id} entry={entry} visible={index === top} failed={failed} />
      ))}
    </NavigatorContext>
  );
}
