// The maker's support contacts, from the device's copy (refreshed from the backend on demand),
// each with one-tap call, browse and mail; and this build's version.
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { callOutline, globeOutline, mailOutline, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useOwnedStore } from '@/app/core';
import { BackButton } from '@/app/shared/components';
import { useLoad } from '@/app/shared/components/use-load';
import type { SupportModel } from '@/app/shared/models';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonButtons } from '@/app/shared/ionic/ion-buttons';
import { IonCard } from '@/app/shared/ionic/ion-card';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { IonHeader } from '@/app/shared/ionic/ion-header';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import { IonSpinner } from '@/app/shared/ionic/ion-spinner';
import { IonTitle } from '@/app/shared/ionic/ion-title';
import { IonToolbar } from '@/app/shared/ionic/ion-toolbar';
import { useS } from '@/l10n/l10n-scope';
import { log } from '@/platform/logger';
import { SupportsStore } from './supports-store';
import './supports-page.css';

/**
 * The observer wrapper redraws the page when the store's version or supports change, so neither is
 * copied into React state. Both start empty in the store and fill in after the first render.
 */
export const SupportsPage = observer(function SupportsPage() {
  const store = useOwnedStore(SupportsStore);
  const s = useS();
  // Only reads of the device's table go through track, so read tells nothing about the package
  // info or the backend request; failures of those two end in the log. A repository result that is
  // not ok is logged inside the store, and its promise still resolves with the list already held.
  const { state: read, track } = useLoad();

  // The two loads do not wait for each other: without package info the version stays '' and its
  // line stays blank, while the contacts still show.
  useEffect(() => {
    store
      .initPackageInfo()
      .catch((error: unknown) => log.warn('initPackageInfo: ' + String(error)));
    track(store.getSupports(), 'SupportsPage getSupports');
  }, [store, track]);

  // What the refresh stored shows with the next read of the table.
  const refreshList = () => {
    // The catch comes before the finally, so the table is read again whether or not the refresh
    // worked. That second read is needed because getSupportsApi reads the table before it writes,
    // not after.
    store
      .getSupportsApi()
      .catch((error: unknown) => log.warn('getSupportsApi: ' + String(error)))
      .finally(() => track(store.getSupports(), 'SupportsPage getSupports', { keepShown: true }));
  };

  // A contact without an id takes its key from its position, such as at-0. The prefix keeps it
  // apart from a real id 0, which ?? lets through.
  return (
    <PageFrame>
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle>{s.support}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={s.refresh} onClick={refreshList}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="supports-page">
          {read === 'running' ? (
            <IonSpinner className="supports-centre" />
          ) : read === 'failed' ? (
            <p className="supports-centre">{s.errorOccured}</p>
          ) : (
            store.supports.map((support, index) => (
              <SupportCard key={support.id ?? `at-${index}`} support={support} store={store} />
            ))
          )}
        </main>
      </IonContent>
      <p className="supports-version">{store.version ? `${s.version} (${store.version})` : null}</p>
    </PageFrame>
  );
});

interface SupportCardProps {
  support: SupportModel;
  store: SupportsStore;
}

/** One contact; a field the contact lacks leaves its row out. */
function SupportCard({ support, store }: SupportCardProps) {
  // The rows below are chosen by truthiness, so an empty text drops its row just as null does.
  const { nome, phone, site, email, pais } = support;
  // Builds the click handler, so nothing is launched while rendering. A site stored as
  // support.orvendal.example has no scheme, so browse rejects and the log gets "browse: Error:
  // Could not launch support.orvendal.example".
  const open = (what: string, launch: () => Promise<void>) => () => {
    // A link that cannot be opened is only logged: there is nothing the user could do about it.
    launch().catch((error: unknown) => log.warn(`${what}: ${String(error)}`));
  };
  return (
    <IonCard className="supports-card" data-testid="support-card">
      {nome ? <h2 className="supports-name">{nome}</h2> : null}
      {phone ? (
        <LinkRow icon={callOutline} text={phone} onClick={open('call', () => store.call(phone))} />
      ) : null}
      {site ? (
        <LinkRow
          icon={globeOutline}
          text={site}
          onClick={open('browse', () => store.browse(site))}
        />
      ) : null}
      {email ? (
        <LinkRow
          icon={mailOutline}
          text={email}
          onClick={open('writeTo', () => store.writeTo(email))}
        />
      ) : null}
      {pais ? <p className="supports-country">{pais}</p> : null}
    </IonCard>
  );
}

/**
 * The icon is hidden from screen readers, which leaves the text as the button's spoken name.
 */
function LinkRow({ icon, text, onClick }: { icon: string; text: string; onClick: () => void }) {
  return (
    <button type="button" className="supports-link" onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}
