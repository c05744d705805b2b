// What the start shows when the session cannot be read, or when the data the last run had are
// gone: never the registration or sign-up screen, which would make this phone a new one.
import { Observer } from 'mobx-react-lite';
import { useNavigator, useStore } from '@/app/core';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { BackupStore } from '@/app/shared/stores/backup-store';
import { KeptDataStore } from '@/app/shared/stores/kept-data-store';
import { UserStore } from '@/app/shared/stores/user-store';
import { useRestoreFlow } from '@/app/shared/widgets/backup-flows';
import { FormatDate } from '@/app/shared/utils/format-date';
import { useLocale, useS } from '@/l10n/l10n-scope';
import type { ReactNode } from 'react';
import './data-problem-page.css';

/**
 * Shared by both pages below. The alert role has a screen reader announce the text as soon as it
 * appears, and the empty alt keeps the logo out of that announcement.
 */
function Frame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PageFrame>
      <IonContent>
        <main className="data-problem" role="alert">
          <img src="assets/logo.png" alt="" width={96} height={96} />
          <h1>{title}</h1>
          {children}
        </main>
      </IonContent>
    </PageFrame>
  );
}

/**
 * The session could not be read. One flag picks both the title and the text, so the two stay in
 * step; trying again and restoring a backup are offered either way, and starting anew is not.
 */
export function UnreadablePage() {
  const s = useS();
  const kept = useStore(KeptDataStore);
  // Read once: the session's failure is what led here.
  const damaged = useStore(UserStore).readFailureIsDamage;
  // The hook hands back a start function and the dialogs that go with it; a page that calls start
  // has to render the dialogs too.
  const restore = useRestoreFlow(useStore(BackupStore));
  return (
    <Frame title={damaged ? s.damagedTitle : s.unreadableTitle}>
      <p>{damaged ? s.damagedText : s.unreadableText}</p>
      <IonButton expand="block" onClick={() => kept.tryAgain()}>
        {s.retry}
      </IonButton>
      <IonButton expand="block" fill="outline" onClick={restore.start}>
        {s.restoreFromBackup}
      </IonButton>
      {restore.dialogs}
    </Frame>
  );
}

export function DataLostPage() {
  const s = useS();
  const { languageCode } = useLocale();
  const kept = useStore(KeptDataStore);
  const navigator = useNavigator();
  const restore = useRestoreFlow(useStore(BackupStore));
  const startAnew = () => {
    // The store is told before the route changes. Replacing rather than pushing takes this page
    // out of the history, so back from registration does not return to it.
    kept.startAnew();
    navigator.replace('/register');
  };
  return (
    <Frame title={s.dataLostTitle}>
      <p>{s.dataLostText}</p>
      <Observer>
        {() => {
          // Read inside Observer because the page component itself does not observe: a change of
          // the figures redraws this list alone. With no figures the list is left out, while the
          // text and the buttons stay.
          const lost = kept.lost;
          if (!lost) return null;
          return (
            <ul className="data-problem-figures">
              <li>
                {s.dataLostRecords}
                {lost.records}
              </li>
              <li>
                {lost.lastBackup
                  ? s.dataLostLastBackup +
                    FormatDate.format(new Date(lost.lastBackup), languageCode)
                  : s.dataLostNoBackup}
              </li>
            </ul>
          );
        }}
      </Observer>
      <IonButton expand="block" onClick={restore.start}>
        {s.restoreFromBackup}
      </IonButton>
      <IonButton expand="block" fill="clear" onClick={startAnew}>
        {s.startAnew}
      </IonButton>
      {restore.dialogs}
    </Frame>
  );
}
