// The frame's first screen: the brand while the session loads.
import { IonPage } from '@ionic/react';
import { IonContent } from '@/app/shared/providers/ionic/ion-content';
import { IonSpinner } from '@/app/shared/providers/ionic/ion-spinner';
import { APP_TITLE } from '@/app/shared/app-title';
import './start-page.css';

/**
 * Takes no props, keeps no state and never navigates: whoever renders it has to replace it once
 * the session has loaded. The fixed image size keeps the title from jumping when the logo arrives.
 */
export function StartPage() {
  return (
    <IonPage>
      <IonContent>
        <div className="om-start">
          <img src="assets/logo.png" alt={APP_TITLE} width={160} height={160} />
          <h1 className="om-display-large">{APP_TITLE}</h1>
          <IonSpinner name="crescent" color="primary" />
        </div>
      </IonContent>
    </IonPage>
  );
}
