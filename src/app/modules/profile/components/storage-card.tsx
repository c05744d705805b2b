// Whether this phone keeps the records for sure, what to do if not, and the room used.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { StorageStore } from '@/app/shared/stores/storage-store';
import { IonCard } from '@/app/shared/ionic/ion-card';
import { localeTag } from '@/app/shared/utils/locale-tag';
import { useLocale, useS } from '@/l10n/l10n-scope';
import { log } from '@/platform/logger';

/**
 * Shows whether storage is persistent, advice when it is not, and the space used. StorageCard asks
 * the given StorageStore to refresh on mount, then draws from the store's fields as they change.
 * bytesText turns each byte count into a short localised text, dividing by 1000 per unit:
 * 12,345,678 passes through 12,345.678 to 12.345678 and reads as 12 megabytes.
 */
function bytesText(bytes: number, locale: string): string {
  // These are the singular identifiers Intl.NumberFormat accepts; it throws a RangeError for a
  // unit name it does not know.
  const units = ['byte', 'kilobyte', 'megabyte', 'gigabyte', 'terabyte'];
  let value = bytes;
  let unit = 0;
  // The second test keeps the index inside the list: anything past 1000 terabytes stays in
  // terabytes.
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  // One decimal at most, and only for a scaled value below 10: 1,500 bytes give 1.5 kilobytes,
  // while 15,000 give 15. Plain bytes are shown whole.
  return new Intl.NumberFormat(locale, {
    style: 'unit',
    unit: units[unit],
    unitDisplay: 'short',
    maximumFractionDigits: value < 10 && unit > 0 ? 1 : 0,
  }).format(value);
}

export const StorageCard = observer(function StorageCard({ store }: { store: StorageStore }) {
  const s = useS();
  const languageTag = localeTag(useLocale());
  // A failed refresh is only logged; the card goes on showing what the store already holds.
  useEffect(() => {
    store.refresh().catch((error: unknown) => log.warn('storage refresh: ' + String(error)));
  }, [store]);

  const { persisted, estimate, freeShare } = store;
  let advice: string | undefined;
  // Compared with false on purpose: undefined means the answer is not known yet, and then neither
  // the kept line nor the advice is drawn.
  if (persisted === false) {
    advice = store.runMode === 'ios-browser' ? s.storageAdviceIos : s.storageAdviceInstall;
  }
  // The percent style multiplies by 100, so freeShare has to be a fraction: 0.256 is shown as 26%.
  const percent = new Intl.NumberFormat(languageTag, { style: 'percent' });
  return (
    <IonCard className="profile-storage" data-testid="storage-card">
      <h2 className="profile-section-title">{s.storageTitle}</h2>
      {persisted === undefined ? null : (
        <p data-testid="storage-kept" data-kept={String(persisted)}>
          {persisted ? s.storageKept : s.storageNotKept}
        </p>
      )}
      {advice ? <p data-testid="storage-advice">{advice}</p> : null}
      <p>{s.storageAdviceBackup}</p>
      <p data-testid="storage-estimate">
        {estimate && freeShare !== undefined
          ? `${s.storageUsed}${bytesText(estimate.usage, languageTag)}${s.storageOf}${bytesText(
              estimate.quota,
              languageTag,
            )} (${percent.format(freeShare)}${s.storageFree})`
          : s.storageUnknown}
      </p>
    </IonCard>
  );
});
