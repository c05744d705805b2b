// The first screen of every start: the maker's logo while the session loads, then the next
// screen, always by replacement so that back cannot return here.
import { useEffect, useLayoutEffect } from 'react';
import { useNavigator, useOwnedStore, usePreloadWhenIdle } from '@/app/core';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { warmUpComponents } from '@/app/shared/ionic/warm-up';
import { SplashStore, type SplashRoute } from './splash-store';
import './splash-page.css';

export const MAKER_ADDRESS = 'www.brannick.example';

/** Where the splash leads, the usual one first. */
const NEXT_SCREENS: readonly SplashRoute[] = ['/login', '/login/signup', '/register'];
/** The toolkit's components those screens draw. */
const NEXT_COMPONENTS = [
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-buttons',
  'ion-button',
  'ion-input',
  'ion-icon',
  'ion-spinner',
];

export function SplashPage() {
  const store = useOwnedStore(SplashStore);
  const navigator = useNavigator();
  // Their code arrives while the splash waits, so the next screen shows as soon as it is chosen.
  usePreloadWhenIdle(NEXT_SCREENS);
  // ... and their components are drawn once, out of sight, while it waits. (Taken away as the
  // splash goes, in the same commit, so no screen ever finds them in the page.)
  useLayoutEffect(() => warmUpComponents(NEXT_COMPONENTS), []);
  useEffect(() => store.startTimer((route) => navigator.replace(route)), [store, navigator]);
  return (
    <PageFrame aria-hidden="true">
      <IonContent>
        <div className="splash">
          <div className="splash-logo">
            <img src="assets/brannick_company.png" alt="" width={200} height={200} />
          </div>
          <div className="splash-address">{MAKER_ADDRESS}</div>
        </div>
      </IonContent>
    </PageFrame>
  );
}
