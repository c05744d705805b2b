// The app bar's "Export": asks CSV or PDF, then writes the selection's report and hands it over.
import { IonAlert } from '@ionic/react';
import { shareOutline } from 'ionicons/icons';
import { useState } from 'react';
import { SnackbarBuilder, useLoadingBuilder, useSnackbar } from '@/app/shared/components';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import type { S } from '@/generated/l10n';
import { useLocale, useS } from '@/l10n/l10n-scope';
import { log } from '@/platform/logger';
import type { ExportFormat } from '@/app/modules/reports/export/export-report';
import type { ExportTexts } from '@/app/modules/reports/export/report-table';
import type { ReportsStore } from '@/app/modules/reports/reports-store';

/**
 * Exports the report now selected in ReportsStore as CSV or PDF. A tap first asks the store
 * whether there is something to export, and only then opens the format dialog. The dialog's role
 * decides the format, and the export starts after the dialog has closed. exportTexts gathers the
 * localised labels beforehand, so the code that writes the report receives its words as plain
 * data. Failures at either step are logged and shown as a snackbar.
 */
export function exportTexts(s: S): ExportTexts {
  return {
    title: s.exportTitle,
    worker: s.exportWorker,
    company: s.exportCompany,
    customer: s.exportCustomer,
    period: s.exportPeriod,
    date: s.exportDate,
    start: s.exportStart,
    finish: s.exportFinish,
    workedTime: s.exportWorkedTime,
    hourWage: s.exportHourWage,
    amount: s.exportAmount,
    status: s.exportStatus,
    entryPosition: s.exportEntryPosition,
    exitPosition: s.exportExitPosition,
    latitude: s.exportLatitude,
    longitude: s.exportLongitude,
    dayTotal: s.exportDayTotal,
    periodTotal: s.exportPeriodTotal,
    longShift: s.longShift,
    page: s.exportPage,
    // A function, unlike the other entries, because the wording depends on the status code of the
    // record being written.
    statusOf: (code) => s.sentStatus(code),
  };
}

export function ExportReportButton({ store, worker }: { store: ReportsStore; worker: string }) {
  const s = useS();
  const { languageCode } = useLocale();
  const snackbar = useSnackbar();
  const loading = useLoadingBuilder();
  const [asking, setAsking] = useState(false);

  // Runs one export behind the loading dialog. The texts and language are taken from the current
  // render, so the report is written in the language on screen.
  const run = async (format: ExportFormat) => {
    loading.showLoadingIndicator(s.exportAction);
    try {
      const outcome = await store.exportReport({
        format,
        texts: exportTexts(s),
        languageCode,
        worker,
        allCompanies: s.exportAllCompanies,
        allCustomers: s.exportAllCustomers,
      });
      // Only "saved" is announced; any other outcome that does not throw ends without a message.
      if (outcome === 'saved') snackbar.show(() => {}, SnackbarBuilder.success, s.exportSaved);
    } catch (error) {
      log.warn('export report: ' + String(error));
      snackbar.show(() => {}, SnackbarBuilder.failure, s.exportFailed);
    } finally {
      // In `finally`, so the loading dialog goes away after a failure as well; left open, it would
      // keep the screen blocked.
      loading.hideOpenDialog();
    }
  };

  // Asks only when the selection on screen has a report to write.
  const open = async () => {
    try {
      const readiness = await store.exportReadiness();
      // Opening the dialog is just this flag; nothing is written until a format is chosen.
      if (readiness === 'READY') setAsking(true);
      else {
        // "PERIOD" gets the message about the order of the dates; every other answer that is not
        // "READY" is reported as nothing to export.
        const why = readiness === 'PERIOD' ? s.alertPeriodOrder : s.exportNothing;
        snackbar.show(() => {}, SnackbarBuilder.failure, why);
      }
    } catch (error) {
      log.warn('export report: ' + String(error));
      snackbar.show(() => {}, SnackbarBuilder.failure, s.exportFailed);
    }
  };

  return (
    <>
      <IonButton className="reports-export" aria-label={s.exportAction} onClick={() => void open()}>
        <IonIcon slot="icon-only" icon={shareOutline} aria-hidden="true" />
      </IonButton>
      <IonAlert
        isOpen={asking}
        header={s.exportAction}
        cssClass="reports-export-dialog"
        buttons={[
          { text: s.exportCsv, role: 'csv' },
          { text: s.exportPdf, role: 'pdf' },
          { text: s.cancel, role: 'cancel' },
        ]}
        // The export starts once the dialog is gone: the loading dialog makes the screen inert.
        onDidDismiss={(event) => {
          // Reset for every role, a cancel included. If the flag stayed true, the next tap would
          // set the same value and the dialog would not open again.
          setAsking(false);
          // The two format roles are also the ExportFormat values, so the role is passed on as it
          // is. Cancel or a tap on the backdrop matches neither and starts nothing.
          const role = event.detail.role;
          if (role === 'csv' || role === 'pdf') void run(role);
        }}
      />
    </>
  );
}
