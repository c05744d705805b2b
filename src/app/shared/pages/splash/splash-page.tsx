// The first screen of every start: the maker's logo while the session loads, then the next
// screen, always by replacement so that back cannot return here.
import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { useLoadModuleBindings, useNavigator, useStore } from '@/app/core';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { warmUpComponents } from '@/app/shared/ionic/warm-up';
import { NewPhoneCheck } from './new-phone-check';
import './splash-page.css';

export const MAKER_ADDRESS = 'www.brannick.example';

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
  const check = useStore(NewPhoneCheck);
  const navigator = useNavigator();
  const loadBindings = useLoadModuleBindings();
  // A phone that may hold data reads its session with code a new phone does not fetch.
  const [session, setSession] = useState<{ Start: ComponentType } | { failed: unknown }>();
  // The components of the next screens are drawn once, out of sight, while it waits. (Taken away
  // as the splash goes, in the same commit, so no screen ever finds them in the page.)
  useLayoutEffect(() => warmUpComponents(NEXT_COMPONENTS), []);
  useEffect(() => {
    let gone = false;
    const start = async () => {
      // A new phone goes to registration without the stores that read the session.
      if (await check.leadsToRegistration()) {
        if (!gone) navigator.replace('/register');
        return;
      }
      const [{ SessionStart }] = await Promise.all([import('./session-start'), loadBindings()]);
      if (!gone) setSession({ Start: SessionStart });
    };
    // Told in the screen's place, as any screen that cannot be drawn.
    start().catch((error: unknown) => {
      if (!gone) setSession({ failed: error });
    });
    return () => {
      gone = true;
    };
  }, [check, navigator, loadBindings]);
  if (session !== undefined && 'failed' in session) throw session.failed;
  return (
    <PageFrame aria-hidden="true">
      <IonContent>
        <div className="splash">
          <div className="splash-logo">
            <img src="assets/brannick_company.png" alt="" width={200} height={200} />
          </div>
          <div className="splash-address">{MAKER_ADDRESS}</div>
        </div>
        {session !== undefined && 'Start' in session && <session.Start />}
      </IonContent>
    </PageFrame>
  );
}
