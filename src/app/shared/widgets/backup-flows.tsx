// The dialogs of "Back up" (the account's password, then the file) and of "Restore" (the file,
// its password, what it holds, the confirmation). Refusals come as red notices; nothing is
// changed by a refused file.
import { lazy, Suspense, useMemo, useReducer, useState, type ReactNode } from 'react';
import { useLoadingBuilder } from '@/app/shared/components/loading-builder';
import { SnackbarBuilder, useSnackbar } from '@/app/shared/components/snackbar-builder';
import { AccountPasswordError, BackupError } from '@/app/shared/backup/backup-errors';
import type { BackupContents, BackupStore } from '@/app/shared/stores/backup-store';
import type { FormatDate } from '@/app/shared/utils/format-date';
import type { S } from '@/generated/l10n';
import { useLocale, useS } from '@/l10n/l10n-scope';
import { log } from '@/platform/logger';
import './backup-flows.css';

type Flow = { start: () => void; dialogs: ReactNode };

// The toolkit's alert comes with its package, fetched when a flow first starts.
const IonAlert = lazy(() => import('@ionic/react').then((m) => ({ default: m.IonAlert })));

// The dialogs are mounted when the flow is first started and kept from then on (an overlay
// cannot be unmounted while shown): a screen that never uses them does not draw them.
const useMountedOnce = () => useReducer(() => true, false);

function problemText(s: S, error: unknown): string {
  if (error instanceof AccountPasswordError) return s.alertBackup('ACCOUNT_PASSWORD');
  if (error instanceof BackupError) return s.alertBackup(error.problem);
  return s.errorOccured;
}

// The dialog's input, made once per language: the alert rebuilds its inputs, and empties what
// was typed, whenever it is handed a new list (any redraw of the screen behind it).
function usePasswordInput(s: S) {
  return useMemo(
    () => [
      {
        name: 'password',
        type: 'password' as const,
        placeholder: s.password,
        attributes: { 'aria-label': s.password },
      },
    ],
    [s],
  );
}

const typed = (event: CustomEvent) =>
  String(
    (event.detail as { data?: { values?: { password?: string } } }).data?.values?.password ?? '',
  );

export function useBackUpFlow(store: BackupStore): Flow {
  const s = useS();
  const snackbar = useSnackbar();
  const loading = useLoadingBuilder();
  const passwordInput = usePasswordInput(s);
  const [asking, setAsking] = useState(false);
  const [mounted, mount] = useMountedOnce();

  const backUp = async (password: string) => {
    loading.showLoadingIndicator(s.backUp);
    try {
      const outcome = await store.backUp(password);
      if (outcome !== 'cancelled') {
        snackbar.show(
          () => {},
          SnackbarBuilder.success,
          outcome === 'saved' ? s.backupSaved : s.backupShared,
        );
      }
    } catch (error) {
      if (!(error instanceof AccountPasswordError)) log.warn('backUp: ' + String(error));
      snackbar.show(() => {}, SnackbarBuilder.failure, problemText(s, error));
    } finally {
      loading.hideOpenDialog();
    }
  };

  return {
    start: () => {
      mount();
      setAsking(true);
    },
    dialogs: mounted && (
      <Suspense fallback={null}>
        <IonAlert
          isOpen={asking}
          cssClass="backup-password-dialog"
          header={s.backUp}
          message={s.backupPasswordMessage}
          inputs={passwordInput}
          buttons={[
            { text: s.cancel, role: 'cancel' },
            { text: s.backUp, role: 'confirm' },
          ]}
          onDidDismiss={(event) => {
            setAsking(false);
            if (event.detail.role === 'confirm') void backUp(typed(event));
          }}
        />
      </Suspense>
    ),
  };
}

// The month names come with a backup's contents: the screens that offer a restore draw
// without them.
let formatDate: typeof FormatDate | undefined;
const loadFormatDate = async (): Promise<typeof FormatDate> =>
  (formatDate ??= (await import('@/app/shared/utils/format-date')).FormatDate);

function contentsText(s: S, c: BackupContents, languageCode: string): string {
  const day = (d: string) => formatDate!.format(d, languageCode);
  const period =
    c.firstDay && c.lastDay
      ? `${s.restoreFrom}${day(c.firstDay)}${s.restoreTo}${day(c.lastDay)}`
      : '';
  return [
    `${s.restoreAccount}${c.username ?? '-'}`,
    `${s.restoreCompanies}${c.companies.join(', ') || '-'}`,
    `${s.restoreRecords}${c.records}${period}`,
    s.restoreReplaces,
  ].join('\n');
}

/**
 * The restore's dialogs. An early screen (registration) hands a getter of the store, whose code
 * may still be on its way at the first tap: the tap then waits for it.
 */
export function useRestoreFlow(
  source: BackupStore | (() => BackupStore | Promise<BackupStore>),
): Flow {
  const current = () => (typeof source === 'function' ? source() : source);
  const store = () => Promise.resolve(current());
  const s = useS();
  const { languageCode } = useLocale();
  const snackbar = useSnackbar();
  const loading = useLoadingBuilder();
  const passwordInput = usePasswordInput(s);
  const [file, setFile] = useState<Uint8Array | undefined>();
  const [contents, setContents] = useState<BackupContents | undefined>();
  const [mounted, mount] = useMountedOnce();

  const fail = (error: unknown) => {
    if (!(error instanceof BackupError)) log.warn('restore: ' + String(error));
    snackbar.show(() => {}, SnackbarBuilder.failure, problemText(s, error));
  };

  const open = async (bytes: Uint8Array, password: string) => {
    loading.showLoadingIndicator(s.restore);
    try {
      const opened = await (await store()).open(bytes, password);
      await loadFormatDate();
      setContents(opened);
    } catch (error) {
      fail(error);
    } finally {
      loading.hideOpenDialog();
    }
  };

  const restore = async () => {
    loading.showLoadingIndicator(s.restore);
    try {
      await (await store()).restore();
      // The app starts again at the restored account's login.
    } catch (error) {
      loading.hideOpenDialog();
      fail(error);
    }
  };

  const start = () => {
    mount();
    // A store at hand picks within the tap itself, where a browser lets a chooser open.
    const at = current();
    const picked =
      at instanceof Promise ? at.then((loaded) => loaded.pickBackup()) : at.pickBackup();
    picked.then((bytes) => bytes && setFile(bytes), fail);
  };

  return {
    start,
    dialogs: mounted && (
      <Suspense fallback={null}>
        <IonAlert
          isOpen={file !== undefined}
          cssClass="restore-password-dialog"
          header={s.restore}
          message={s.restorePasswordMessage}
          inputs={passwordInput}
          buttons={[
            { text: s.cancel, role: 'cancel' },
            { text: s.restore, role: 'confirm' },
          ]}
          onDidDismiss={(event) => {
            const bytes = file;
            setFile(undefined);
            if (bytes && event.detail.role === 'confirm') void open(bytes, typed(event));
          }}
        />
        <IonAlert
          isOpen={contents !== undefined}
          cssClass="restore-confirm-dialog"
          header={s.restoreConfirmTitle}
          message={contents ? contentsText(s, contents, languageCode) : ''}
          buttons={[
            { text: s.cancel, role: 'cancel' },
            { text: s.restore, role: 'confirm' },
          ]}
          onDidDismiss={(event) => {
            setContents(undefined);
            if (event.detail.role === 'confirm') void restore();
            else void store().then((loaded) => loaded.cancel());
          }}
        />
      </Suspense>
    ),
  };
}
