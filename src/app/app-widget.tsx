// The root view: title, theme, languages, the shared overlays and the navigation stack whose
// first route is "/".
import { useEffect } from 'react';
import { NavigatorView, type Navigator } from '@/app/core';
import { APP_TITLE } from '@/app/shared/app-title';
import { IonApp } from '@/app/shared/ionic/ion-app';
import { OverlayHost } from '@/app/shared/components/overlay-host';
import { StartupErrorPage } from '@/app/shared/pages/startup-error/startup-error-page';
import { LocalizationScope, useS } from '@/l10n/l10n-scope';
import type { S } from '@/generated/l10n';
import type { Locale } from '@/l10n/locale';

export interface AppWidgetProps {
  navigator: Navigator;
  /** The catalogue loaded before the first frame, so the app does not start in another language. */
  localization?: { s: S; locale: Locale };
}

/** In place of a screen whose code could not be fetched (offline) or that stopped with an error. */
function ScreenFailedPage() {
  const s = useS();
  return (
    <StartupErrorPage title={s.screenFailedTitle} message={s.screenFailedText} retry={s.retry} />
  );
}

export function AppWidget({ navigator, localization }: AppWidgetProps) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <IonApp>
      <LocalizationScope initial={localization}>
        <OverlayHost back={navigator} screens={navigator}>
          <NavigatorView navigator={navigator} failed={ScreenFailedPage} />
        </OverlayHost>
      </LocalizationScope>
    </IonApp>
  );
}
