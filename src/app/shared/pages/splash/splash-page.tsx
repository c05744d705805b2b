// The first screen of every start: the maker's logo while the session loads, then the next
// screen, always by replacement so that back cannot return here.
import { useEffect } from 'react';
import { useNavigator, useOwnedStore } from '@/app/core';
import { IonContent } from '@/app/shared/providers/ionic/ion-content';
import { PageFrame } from '@/app/shared/providers/ionic/page-frame';
import { SplashStore } from './splash-store';
import './splash-page.css';

export const MAKER_ADDRESS = 'www.brannick.example';

export function SplashPage() {
  const store = useOwnedStore(SplashStore);
  const navigator = useNavigator();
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
