// Corrections, approvals and the week's figures in the database, on PGlite and on PostgreSQL,
// with the records sent as a phone sends them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from './backend';
import { addManager } from './manage/auth';
import type { SqlStore } from './store';
import { newPgliteFolder } from './test-support/pglite';
import { databasesForThisFile } from './test-support/databases';
import {
  approveWeek,
  correctRecord,
  recordOf,
  reopenWeek,
  saveRules,
  trailOf,
  weeksOf,
  withdrawCorrection,
  type Manager,
} from './week-store';

const MARTA = 'BFS7Q4K2MARTA';
const KEY = '6f1c2a90-1d2b-11ef-9c3a-0242ac120002';
/**
 * Passed to weeksOf as the present moment, so that flags and figures do not depend on the day the
 * tests run.
 */
const NOW = '2024-05-27 09:00:00';

const cluster = databasesForThisFile();

/**
 * An empty exit makes an open record and leaves the exit coordinates empty too. The default
 * customer supplies the hourly wage of 19.75 that the pay test counts with.
 */
const record = (localId: number, entry: string, exit: string, customer = 8103) => ({
  id: null,
  id_externo: localId,
  company_ids: customer,
  data_hora_entrada: entry,
  data_hora_saida: exit,
  latitude_entrada: '-23.5505199',
  longitude_entrada: '-46.6333094',
  latitude_saida: exit ? '-23.5507' : '',
  longitude_saida: exit ? '-46.6331' : '',
  tipo_de_trabalho: 'JOB',
});

// No memory row here: the functions under test run SQL. Nothing is reset between the tests, so
// each uses its own weeks and local ids, and pay rules saved by one stay in force for the next.
describe.each([
  ['PGlite', async () => ({ data: await newPgliteFolder() })],
  ['PostgreSQL', async () => ({ databaseUrl: await cluster.newDatabase() })],
])('on %s', (_, where) => {
  let backend: BackendHandle;
  let ana: Manager;
  let bo: Manager;
  // A function, because the backend exists only after beforeAll has run. The cast holds since both
  // rows start a SQL store.
  const db = () => (backend.store as SqlStore).db;
  const upload = async (records: unknown[]) => {
    const res = await fetch(`${backend.url}/orvendal/${MARTA}/${KEY}`, {
      method: 'POST',
      body: JSON.stringify(records),
    });
    return (await res.json()) as { id: number; tempo_de_intervalo: string }[];
  };
  // With the same day as start and end, weeksOf returns a single week for the one employee asked
  // for.
  const weekOfMarta = async (day: string) => (await weeksOf(db(), 310, 1204, day, day, NOW))[0];

  beforeAll(async () => {
    backend = await startBackend({ port: 0, testMode: true, ...(await where()) });
    // addManager hands back the company id, but the manager's own id has to be read from the table
    // by email.
    const managerOf = async (company: string, email: string): Promise<Manager> => {
      const { companyId } = await addManager(db(), { company, email, password: 'a long password' });
      const [{ id }] = await db().query<{ id: number }>(
        'SELECT id FROM managers WHERE email = $1',
        [email],
      );
      return { managerId: id, email, companyId };
    };
    ana = await managerOf('310', 'ana@brannick.example');
    // A manager of a second company, used to show that records and weeks of company 310 are out of
    // reach.
    bo = await managerOf('Other Cleaning', 'bo@other.example');
    // Validates the phone's key before the first upload.
    await fetch(`${backend.url}/colaborador/validar/${MARTA}/${KEY}`);
  }, 60_000);
  afterAll(() => backend.close());

  it('answers an upload with the break taken off, once the setting is made', async () => {
    const rules = { weekStart: 1 as const, weeklyHours: 40, dailyHours: null, multiplier: 1.5 };
    // With both settings '0' no break is taken off: 08:00 to 16:00 is answered as 08:00:00.
    await saveRules(db(), 310, { ...rules, discountHour: '0', discountIndex: '0' });
    const [before] = await upload([record(1, '2024-04-01 08:00:00', '2024-04-01 16:00:00')]);
    expect(before.tempo_de_intervalo).toBe('08:00:00');
    await saveRules(db(), 310, { ...rules, discountHour: '30', discountIndex: '6' });
    const answers = await upload([
      record(2, '2024-04-02 08:00:00', '2024-04-02 16:00:00'),
      record(3, '2024-04-03 08:00:00', '2024-04-03 13:59:59'),
      record(4, '2024-04-04 08:00:00', ''),
    ]);
    // The break is 30 minutes from 6 hours on: 8 hours become 07:30:00, while 05:59:59 is one
    // second short and stays whole. The open record has no worked time to answer.
    expect(answers.map((a) => a.tempo_de_intervalo)).toEqual(['07:30:00', '05:59:59', '']);
    // The phone's answered times are kept as answered; the week counts by today's setting.
    const week = await weekOfMarta('2024-04-01');
    // Record 1 was answered 08:00:00 before the setting changed, yet counts as 7.5 hours, 27,000
    // seconds, now.
    expect(week.days[0].worked).toBe(7.5 * 3600);
    // Index 3 is Thursday, April 4, in a week starting on Monday. That record is still open at
    // NOW, 53 days later.
    expect(week.days[3].records[0].flags).toEqual(['long', 'open']);
  });

  it('keeps a correction beside the record, over a later upload, with its trail', async () => {
    // Friday in, never out; Monday in and out.
    const [friday] = await upload([record(10, '2024-05-17 08:00:00', '')]);
    await upload([record(11, '2024-05-20 08:00:00', '2024-05-20 16:00:00')]);

    // One case for each refusal: a reason of blanks, a finish an hour before the start, a finish
    // on Monday at 09:00 that runs into record 11 from 08:00, and a text that is no time.
    const refusals = [
      [{ entry: '2024-05-17T08:00', exit: '2024-05-17T16:00', reason: ' ' }, 'noReason'],
      [{ entry: '2024-05-17T08:00', exit: '2024-05-17T07:00', reason: 'x' }, 'finishBeforeStart'],
      [{ entry: '2024-05-17T08:00', exit: '2024-05-20T09:00', reason: 'x' }, 'overlap'],
      [{ entry: '2024-05-17T08:00', exit: 'later', reason: 'x' }, 'unreadable'],
    ] as const;
    for (const [wanted, refusal] of refusals)
      expect(await correctRecord(db(), ana, friday.id, wanted)).toBe(refusal);
    // Another company's manager does not reach the record at all.
    await expect(
      correctRecord(db(), bo, friday.id, {
        entry: '2024-05-17T08:00',
        exit: '2024-05-17T09:00',
        reason: 'x',
      }),
    ).rejects.toMatchObject({ status: 404 });

    expect(
      await correctRecord(db(), ana, friday.id, {
        entry: '2024-05-17T08:00',
        exit: '2024-05-17T16:00:00',
        reason: 'Forgot to clock out',
      }),
    ).toBeUndefined();
    // The phone sends Friday again, clocked out at last on Monday: its values change, the
    // correction stays on top.
    await upload([{ ...record(10, '2024-05-17 08:00:00', '2024-05-20 07:00:00'), id: friday.id }]);
    // Both pairs of times are visible at once: the phone's new finish on Monday, and the corrected
    // Friday finish that counts.
    const after = (await recordOf(db(), 310, friday.id))!;
    expect(after).toMatchObject({
      phoneEntry: '2024-05-17 08:00:00',
      phoneExit: '2024-05-20 07:00:00',
      entry: '2024-05-17 08:00:00',
      exit: '2024-05-17 16:00:00',
      corrected: true,
    });
    const kinds = (await trailOf(db(), 310, after)).map((t) => [t.kind, t.by, t.reason]);
    // The later upload adds its own line to the trail, with no manager and no reason.
    expect(kinds).toEqual([
      ['correct', 'ana@brannick.example', 'Forgot to clock out'],
      ['upload', '', ''],
    ]);
    const week = await weekOfMarta('2024-05-17');
    // Friday is index 4. 08:00 to 16:00 less the 30 minutes left set by the first test gives 7.5
    // hours.
    expect(week.days[4].records[0]).toMatchObject({ corrected: true, worked: 7.5 * 3600 });
    expect(week.days[4].records[0].flags).toEqual([]);

    // A correction of the correction, then its withdrawal: the phone's times count again.
    await correctRecord(db(), ana, friday.id, {
      entry: '2024-05-17T08:00',
      exit: '2024-05-17T15:00',
      reason: 'Left at three',
    });
    expect(await withdrawCorrection(db(), ana, friday.id, 'Asked again')).toBeUndefined();
    // The first withdrawal is now the newest decision, so there is no correction left to withdraw.
    expect(await withdrawCorrection(db(), ana, friday.id, 'Twice')).toBe('noCorrection');
    // With the phone's times counting again, its next upload is no news to the trail.
    await upload([{ ...record(10, '2024-05-17 08:00:00', '2024-05-20 07:30:00'), id: friday.id }]);
    const withdrawn = (await recordOf(db(), 310, friday.id))!;
    expect(withdrawn).toMatchObject({
      entry: '2024-05-17 08:00:00',
      exit: '2024-05-20 07:30:00',
      corrected: false,
    });
    const trail = await trailOf(db(), 310, withdrawn);
    // Still four lines: the upload after the withdrawal has added none.
    expect(trail.map((t) => t.kind)).toEqual(['correct', 'upload', 'correct', 'withdraw']);
    // The second correction records the first one's finish, 16:00, as the old value, not the
    // phone's.
    expect(trail[2]).toMatchObject({
      oldExit: '2024-05-17 16:00:00',
      newExit: '2024-05-17 15:00:00',
    });
  });

  it('locks an approved week, keeps its figures and flags what arrives after', async () => {
    const [tuesday] = await upload([record(20, '2024-05-07 08:00:00', '2024-05-07 12:00:00')]);
    const [open] = await upload([record(21, '2024-05-08 08:00:00', '')]);
    // Any day of the week names it. The refusal comes from Wednesday's open record, which the
    // correction below then closes.
    expect(await approveWeek(db(), ana, 1204, '2024-05-09')).toBe('stillOpen');
    await correctRecord(db(), ana, open.id, {
      entry: '2024-05-08T08:00',
      exit: '2024-05-08T12:00',
      reason: 'Forgot',
    });
    expect(await approveWeek(db(), ana, 1204, '2024-05-09')).toBeUndefined();
    // May 6 is the Monday of the same week, already approved through May 9.
    expect(await approveWeek(db(), ana, 1204, '2024-05-06')).toBe('locked');
    const approved = await weekOfMarta('2024-05-06');
    expect(approved.approval?.by).toBe('ana@brannick.example');
    // Four hours on Tuesday and four on Wednesday, both too short for the break.
    expect(approved.line.regularSeconds).toBe(8 * 3600);

    const change = { entry: '2024-05-07T08:00', exit: '2024-05-07T11:00', reason: 'x' };
    expect(await correctRecord(db(), ana, tuesday.id, change)).toBe('locked');
    // Nor may a record of another week be moved into it.
    const [later] = await upload([record(22, '2024-05-14 08:00:00', '2024-05-14 10:00:00')]);
    // The record's own week is open; it is the target day, May 10, that lies in the approved one.
    expect(
      await correctRecord(db(), ana, later.id, {
        ...change,
        entry: '2024-05-10T08:00',
        exit: '2024-05-10T10:00',
      }),
    ).toBe('locked');

    // The phone's records reach the approved week: kept, flagged, not counted; one sent again
    // unchanged is no news.
    await upload([{ ...record(21, '2024-05-08 08:00:00', ''), id: open.id }]);
    await upload([record(23, '2024-05-09 08:00:00', '2024-05-09 12:00:00')]);
    await upload([{ ...record(20, '2024-05-07 08:00:00', '2024-05-07 13:00:00'), id: tuesday.id }]);
    const still = await weekOfMarta('2024-05-06');
    expect(still.line).toEqual(approved.line);
    const late = still.days.flatMap((d) => d.records).filter((r) => r.flags.includes('late'));
    // Tuesday's changed finish and the new Thursday record are late. Wednesday's record, sent
    // again unchanged, is missing from this list.
    expect(late.map((r) => [r.day, r.counted])).toEqual([
      ['2024-05-07', false],
      ['2024-05-09', false],
    ]);

    // The other company's manager gets a thrown 404, not a returned refusal, so the status is
    // taken from the error.
    expect(
      await reopenWeek(db(), bo, 1204, '2024-05-06').catch((e: { status: number }) => e.status),
    ).toBe(404);
    expect(await reopenWeek(db(), ana, 1204, '2024-05-06')).toBeUndefined();
    expect(await reopenWeek(db(), ana, 1204, '2024-05-06')).toBe('notApproved');
    const reopened = await weekOfMarta('2024-05-06');
    expect(reopened.approval).toBeUndefined();
    // Once reopened, the live records count: 5 hours on Tuesday, 4 corrected on Wednesday and 4 on
    // Thursday.
    expect(reopened.line.regularSeconds).toBe(13 * 3600);
    expect(await correctRecord(db(), ana, tuesday.id, change)).toBeUndefined();
    const trail = await trailOf(db(), 310, (await recordOf(db(), 310, tuesday.id))!);
    // The upload that changed Tuesday's finish is not in the trail, since that record had no
    // correction at the time.
    expect(trail.map((t) => t.kind)).toEqual(['approve', 'reopen', 'correct']);
  });

  it('splits the week into regular and overtime pay, counting each hour once', async () => {
    // Moves the start of the week to Sunday for the whole company, which would shift the weeks of
    // the tests above if this one ran before them.
    await saveRules(db(), 310, {
      discountHour: '0',
      discountIndex: '0',
      weekStart: 0,
      weeklyHours: 40,
      dailyHours: 10,
      multiplier: 1.5,
    });
    // Sunday to Friday, eleven hours a day at 19.75: six daily hours over, then 20 weekly ones.
    await upload(
      [0, 1, 2, 3, 4, 5].map((i) =>
        record(30 + i, `2024-06-0${2 + i} 07:00:00`, `2024-06-0${2 + i} 18:00:00`),
      ),
    );
    const week = await weekOfMarta('2024-06-05');
    expect(week.week).toBe('2024-06-02');
    // Six days of 11 hours are 66. The 6 hours over the daily 10 are set aside first; of the
    // remaining 60, 20 exceed 40. Counting the daily ones again would give 32, not 26.
    expect([week.line.regularSeconds / 3600, week.line.overtimeSeconds / 3600]).toEqual([40, 26]);
    // In cents: 40 x 1975 = 79,000, and 26 x 1975 x 1.5 = 77,025.
    expect([week.line.regularCents, week.line.overtimeCents]).toEqual([79000, 77025]);
    expect(week.line.totalCents).toBe(156025);
  });
});
