import {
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

const hiddenStyle = { display: 'none' } as const;

// Waits for the bindings of the entry's module before its screen takes a store.
function WhenReady({ ready, children }: { ready: Promise<void>; children: ReactNode }) {
  use(ready);
  return children;
}

// Memoised so that a change of the stack re-renders only the entries whose visibility changed.
const EntryView = memo(function EntryView({ entry, visible }: { entry: Entry; visible: boolean }) {
  const Screen = entry.screen as ComponentType<RouteArgs>;
  return (
    // "ion-page" gives the container the absolute layout that IonPage inside it expects.
    <div
      className={visible ? 'ion-page' : 'ion-page ion-page-hidden'}
      style={visible ? undefined : hiddenStyle}
      aria-hidden={visible ? undefined : true}
      data-route={entry.pattern}
    >
      <EntryContext value={entry}>
        {entry.ready === undefined ? (
          <Screen {...entry.args} />
        ) : (
          <Suspense fallback={null}>
            <WhenReady ready={entry.ready}>
              <Screen {...entry.args} />
            </WhenReady>
          </Suspense>
        )}
      </EntryContext>
    </div>
  );
});

/** Renders every entry of the stack; covered ones stay mounted but hidden, the top one shows. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  const top = entries.length - 1;
  return (
    <NavigatorContext value={navigator}>
      {entries.map((entry, index) => (
        <EntryView key={entry.id} entry={entry} visible={index === top} />
      ))}
    </NavigatorContext>
  );
}
