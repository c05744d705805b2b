// The worked time a record shows. A corporate record closed but not yet answered by the backend
// has no time of its own yet (or the one answered while it was open): until the answer comes,
// it shows the time the phone measured, marked as not yet confirmed by the company. Nothing of
// it is stored or sent; the backend's time replaces it once accepted.
import { CompanyType, RecordStatus, type RecordModel } from '@/app/shared/models';
import { GetTime } from './get-time';
import { ZERO_DURATION } from './sum-hours';

export interface ShownTime {
  time: string;
  /** Measured on the phone, not yet confirmed by the company. */
  provisional: boolean;
}

export function shownWorkedTime(record: RecordModel): ShownTime {
  const stored = { time: record.tempoDeIntervalo || ZERO_DURATION, provisional: false };
  const waiting =
    record.type === CompanyType.CORPORATE &&
    record.status === RecordStatus.NOT_SENT &&
    !!record.data_hora_saida &&
    !!record.data_hora_entrada;
  if (!waiting) return stored;
  try {
    return {
      time: GetTime.sum(record.data_hora_saida!, record.data_hora_entrada!),
      provisional: true,
    };
  } catch {
    return stored;
  }
}
