// The rules a record's pay is worked out by, as tables of cases.
import { describe, expect, it } from 'vitest';
import {
  afterBreak,
  breakRuleOf,
  clockSeconds,
  correctionRefusal,
  decimalHours,
  distanceMeters,
  flagsOf,
  hoursMinutes,
  lineOf,
  money,
  naiveSeconds,
  splitWeek,
  weekFigures,
  weekOf,
  workedWithBreak,
  type CompanyRules,
  type EffectiveRecord,
  type FlagInput,
  type OvertimeRule,
  type WorkedItem,
} from './rules';

/**
 * Seconds in an hour: the tables are written in hours, while the rules take and return seconds.
 */
const H = 3600;

describe('breaks', () => {
  // The settings arrive as text, minutes to take off first and hours to reach second. Text that
  // gives no positive number is read as 0, and a 0 in either place switches the break off, which
  // the last three rows check.
  const thirtyAfterSix = breakRuleOf('30', '6');
  // The threshold is inclusive and the whole break comes off at once, so worked time drops there:
  // 21,599 seconds stay 21,599, but 21,600 become 19,800.
  it.each([
    ['just under the index', thirtyAfterSix, 6 * H - 1, 6 * H - 1],
    ['exactly at the index', thirtyAfterSix, 6 * H, 5.5 * H],
    ['just over the index', thirtyAfterSix, 6 * H + 1, 5.5 * H + 1],
    ['a long day', thirtyAfterSix, 10 * H, 9.5 * H],
    ['no break length', breakRuleOf('0', '6'), 8 * H, 8 * H],
    ['no index', breakRuleOf('30', '0'), 8 * H, 8 * H],
    ['unreadable settings', breakRuleOf('', 'x'), 8 * H, 8 * H],
  ])('%s', (_, rule, elapsed, worked) => {
    expect(afterBreak(elapsed, rule)).toBe(worked);
  });

  // The text is parsed, shortened and written back: 08:00:00 is 28,800 seconds, less 1,800 gives
  // 27,000, or 07:30:00. Hours do not wrap at 24, and text that is not a clock time comes back
  // unchanged.
  it('answers the upload with the break taken off, and an open record as open', () => {
    expect(workedWithBreak('08:00:00', thirtyAfterSix)).toBe('07:30:00');
    expect(workedWithBreak('105:00:00', thirtyAfterSix)).toBe('104:30:00');
    expect(workedWithBreak('', thirtyAfterSix)).toBe('');
  });

  it('counts a shift across midnight on the day it began, in full', () => {
    const entry = '2024-05-17 22:00:00';
    // Both texts are read without a time zone, so the difference is plain wall-clock time: 22:00
    // to 06:30 is 8.5 hours, and the break leaves 8.
    const elapsed = naiveSeconds('2024-05-18 06:30:00')! - naiveSeconds(entry)!;
    expect(afterBreak(elapsed, thirtyAfterSix)).toBe(8 * H);
    // Only the date part of the entry decides the week. 17 May is a Friday, four days after the
    // Monday that starts it.
    expect(weekOf(entry, 1)).toBe('2024-05-13');
  });
});

describe('weeks', () => {
  // The step back is (weekday - start + 7) % 7 with Sunday as 0: a Sunday goes back 6 days in
  // Monday weeks and none in Sunday weeks. The last two rows cross a month or year end. The const
  // assertion keeps the starts as the literals 0 and 1 that WeekStart asks for.
  it.each([
    // 2024-05-19 is a Sunday.
    ['2024-05-19 23:00:00', 1, '2024-05-13'],
    ['2024-05-19 23:00:00', 0, '2024-05-19'],
    ['2024-05-20 00:00:00', 1, '2024-05-20'],
    ['2024-05-18 12:00:00', 0, '2024-05-12'],
    ['2024-12-31 08:00:00', 1, '2024-12-30'],
    ['2025-01-04 08:00:00', 0, '2024-12-29'],
  ] as const)('%s in weeks starting on day %i is in the week of %s', (day, start, week) => {
    expect(weekOf(day, start)).toBe(week);
  });

  it('moves a record whose entry is corrected across the week start into the next week', () => {
    const phone = '2024-05-19 23:30:00';
    const corrected = '2024-05-20 00:10:00';
    expect([weekOf(phone, 1), weekOf(corrected, 1)]).toEqual(['2024-05-13', '2024-05-20']);
    // With Sunday weeks the same correction stays in its week.
    expect(weekOf(corrected, 0)).toBe(weekOf(phone, 0));
  });
});

describe('overtime', () => {
  // One record a day from Monday 13 May, each starting at 08:00, so list order is also time order
  // and no two share a daily threshold. Keep lists to 19 entries: a twentieth would ask for 32
  // May, which naiveSeconds answers with undefined, and the assertion hides that from the type
  // check.
  const days = (hours: number[], wage = 20): WorkedItem[] =>
    hours.map((h, i) => ({
      day: `2024-05-${String(13 + i).padStart(2, '0')}`,
      start: naiveSeconds(`2024-05-${String(13 + i).padStart(2, '0')} 08:00:00`)!,
      seconds: h * H,
      wage,
    }));
  // Adds up the week in hours. This loses which record carried the overtime, so the tests after
  // the table look at the single splits.
  const total = (rule: OvertimeRule, items: WorkedItem[]) =>
    splitWeek(items, rule).reduce(
      (sum, s) => ({
        regular: sum.regular + s.regular / H,
        overtime: sum.overtime + s.overtime / H,
      }),
      { regular: 0, overtime: 0 },
    );
  // A null threshold skips that step of the split. The multiplier has no effect here, since
  // splitWeek deals only in seconds.
  const weekly: OvertimeRule = { weeklyHours: 40, dailyHours: null, multiplier: 1.5 };
  const both: OvertimeRule = { weeklyHours: 40, dailyHours: 8, multiplier: 1.5 };

  // Overtime starts past a threshold, not at it. Daily room is not carried over: with 10 and 6
  // hours, the 2 hours left unused on the second day do not cancel the 2 over on the first.
  it.each([
    ['a week at exactly the threshold', weekly, [8, 8, 8, 8, 8], 40, 0],
    ['a minute past it', weekly, [8, 8, 8, 8, 8 + 1 / 60], 40, 1 / 60],
    ['weekly overtime off', { ...weekly, weeklyHours: null }, [12, 12, 12, 12], 48, 0],
    ['daily overtime only', { ...weekly, weeklyHours: null, dailyHours: 8 }, [10, 6], 14, 2],
    // Ten hours a day: two a day past the daily threshold; the other forty are regular.
    ['both, daily first', both, [10, 10, 10, 10, 10], 40, 10],
    // Nine a day for six days: six past the daily threshold, then eight past the weekly one.
    ['both, each its own share', both, [9, 9, 9, 9, 9, 9], 40, 14],
  ])('%s', (_, rule, hours, regular, overtime) => {
    const split = total(rule, days(hours));
    // Fractions such as 1/60 are not exact in binary, so the hours are compared within a tiny
    // tolerance instead of for equality.
    expect(split.regular).toBeCloseTo(regular, 9);
    expect(split.overtime).toBeCloseTo(overtime, 9);
  });

  it('puts the weekly overtime on the latest records, whatever order they come in', () => {
    // Reversed, the latest day stands first. The split fills the 40 hours in order of start but
    // returns results in the order given, so the 10 hours of overtime appear at index 0.
    const items = days([10, 10, 10, 10, 10]).reverse();
    const splits = splitWeek(items, weekly);
    expect(splits.map((s) => s.overtime / H)).toEqual([10, 0, 0, 0, 0]);
  });

  it('counts two records of one day together against the daily threshold', () => {
    const [morning] = days([5]);
    // The copy keeps the morning's day and moves only the start. The morning uses 5 of the 8 daily
    // hours, leaving room for 3 of the afternoon's 5.
    const afternoon = { ...morning, start: morning.start + 6 * H };
    const splits = splitWeek([morning, afternoon], both);
    expect(splits.map((s) => [s.regular / H, s.overtime / H])).toEqual([
      [5, 0],
      [3, 2],
    ]);
  });
});

describe('money', () => {
  // The splits below are given ready-made, so lineOf uses only the multiplier and the thresholds
  // play no part.
  const rule: OvertimeRule = { weeklyHours: 40, dailyHours: null, multiplier: 1.5 };

  it.each([
    // 36 seconds are 0.01 h: 19.75 × 0.01 = 0.1975, paid as 20 cents (not 0.01 × 19.75 rounded to 0).
    ['a very short record', [{ split: { regular: 36, overtime: 0 }, wage: 19.75 }], 20, 0],
    [
      'regular and overtime at one wage',
      [{ split: { regular: 40 * H, overtime: 2.5 * H }, wage: 19.75 }],
      79000,
      7406, // 2.5 × 19.75 × 1.5 = 74.0625
    ],
    [
      'rounded once for the line, not per record',
      [
        { split: { regular: 20 * 60, overtime: 0 }, wage: 10.01 },
        { split: { regular: 20 * 60, overtime: 0 }, wage: 10.01 },
        { split: { regular: 20 * 60, overtime: 0 }, wage: 10.01 },
      ],
      1001, // three times 333.67 cents: rounded each it would be 1002
      0,
    ],
  ])('%s', (_, parts, regularCents, overtimeCents) => {
    const line = lineOf(parts, rule);
    expect([line.regularCents, line.overtimeCents]).toEqual([regularCents, overtimeCents]);
    // The total adds the rounded amounts and is not rounded from the exact sum. Exact amounts of
    // 10.5 and 10.5 cents would make 11 + 11 = 22, not 21.
    expect(line.totalCents).toBe(regularCents + overtimeCents);
  });

  // The two forms treat leftover seconds differently: h:mm drops them, so 45:59:59 stays 45:59,
  // while decimal hours round to four places, 45.99972 becoming 45.9997.
  it.each([
    [36, '0:00', '0.0100', '0,0100'],
    [8.5 * H, '8:30', '8.5000', '8,5000'],
    [45 * H + 59 * 60 + 59, '45:59', '45.9997', '45,9997'],
    [7 * 60, '0:07', '0.1167', '0,1167'],
  ])('%i s are %s h:mm and %s decimal hours', (seconds, hm, dot, comma) => {
    expect(hoursMinutes(seconds)).toBe(hm);
    expect(decimalHours(seconds)).toBe(dot);
    expect(decimalHours(seconds, true)).toBe(comma);
  });

  it('writes cents with either decimal sign', () => {
    // The cents are padded to two digits, so 5 is 0.05 and not 0.5, and thousands are not grouped.
    expect([money(7406), money(5), money(123456, true)]).toEqual(['74.06', '0.05', '1234,56']);
  });

  it('reads worked times back exactly', () => {
    expect(clockSeconds('104:30:05')).toBe(104 * H + 30 * 60 + 5);
    // Minutes past 59 are refused, not carried over to 9:01:00.
    expect(clockSeconds('8:61:00')).toBeUndefined();
  });
});

describe('flags', () => {
  // Eight hours, with each phone time reaching the server within 30 seconds, raise no flag. Each
  // row overrides a few fields. Changing only exit leaves phoneExit alone, since length is judged
  // by the effective times and the clock by the phone's.
  const base: FlagInput = {
    entry: '2024-05-17 08:00:00',
    exit: '2024-05-17 16:00:00',
    phoneEntry: '2024-05-17 08:00:00',
    phoneExit: '2024-05-17 16:00:00',
    received: '2024-05-17 08:00:10',
    updated: '2024-05-17 16:00:30',
    now: '2024-05-20 09:00:00',
  };
  const site = { latitude: -23.55052, longitude: -46.633309, radiusMeters: 200 };
  // About 330 m north of the site.
  const away = { latitude: -23.54755, longitude: -46.633309 };

  // Limits must be exceeded: 12 hours exactly is not long. An entry of 08:06:00 received at
  // 08:00:10 is 5:50 ahead, past the five minutes allowed, while an exit 3:30 ahead passes. An
  // open record is measured up to now, here 73 hours over the weekend. The entry is compared with
  // the first arrival, so a later upload does not clear its flag.
  it.each([
    ['an ordinary day', {}, []],
    ['closed after more than 12 hours', { exit: '2024-05-17 20:00:01' }, ['long']],
    ['closed after exactly 12 hours', { exit: '2024-05-17 20:00:00' }, []],
    ['open over the weekend', { exit: '', phoneExit: '' }, ['long', 'open']],
    ['open for an hour', { exit: '', phoneExit: '', now: '2024-05-17 09:00:00' }, ['open']],
    ['an entry in the future', { phoneEntry: '2024-05-17 08:06:00' }, ['clock']],
    [
      'an entry ahead, sent again later',
      { phoneEntry: '2024-05-17 08:06:00', updated: '2024-05-17 17:00:00' },
      ['clock'],
    ],
    ['a phone a little ahead', { phoneExit: '2024-05-17 16:04:00' }, []],
    ['an exit before the entry', { phoneExit: '2024-05-17 07:00:00' }, ['clock']],
    ['clocked in at the site', { site, entryPlace: site, exitPlace: site }, []],
    ['clocked out away from it', { site, entryPlace: site, exitPlace: away }, ['distance']],
    ['away, but no site', { entryPlace: away }, []],
    ['arrived after approval', { late: true }, ['late']],
  ] as [string, Partial<FlagInput>, string[]][])('%s', (_, change, flags) => {
    // The comparison includes order, so long has to come before open.
    expect(flagsOf({ ...base, ...change })).toEqual(flags);
  });

  // One degree on the equator is the radius times π / 180, about 111,195 m. A precision of -1
  // allows 5 m either way, and 0 on kilometers allows half a kilometer.
  it('measures great-circle distance', () => {
    // One degree of longitude on the equator, and São Paulo to Rio de Janeiro.
    expect(
      distanceMeters({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }),
    ).toBeCloseTo(111_195, -1);
    const rio = { latitude: -22.9068, longitude: -43.1729 };
    expect(distanceMeters(site, rio) / 1000).toBeCloseTo(361, 0);
  });
});

describe('corrections', () => {
  const others = [
    { entry: '2024-05-20 08:00:00', exit: '2024-05-20 16:00:00' },
    { entry: '2024-05-22 08:00:00', exit: '' },
  ];
  // Touching ends do not overlap, so a finish at 08:00 fits before a record starting then. An open
  // record counts only as the instant of its entry: 07:00 to 09:00 contains it, the next day does
  // not. In the last row the entry is readable, as seconds may be left out; the finish causes the
  // refusal.
  it.each([
    ['a forgotten clock-out closed', '2024-05-17 08:00:00', '2024-05-17 16:00:00', undefined],
    ['finish before start', '2024-05-17 08:00:00', '2024-05-17 07:00:00', 'finishBeforeStart'],
    ['finish at the start', '2024-05-17 08:00:00', '2024-05-17 08:00:00', 'finishBeforeStart'],
    ['into another record', '2024-05-17 08:00:00', '2024-05-20 09:00:00', 'overlap'],
    ['up to another record', '2024-05-20 06:00:00', '2024-05-20 08:00:00', undefined],
    ['around an open record', '2024-05-22 07:00:00', '2024-05-22 09:00:00', 'overlap'],
    ['after an open one', '2024-05-23 07:00:00', '2024-05-23 09:00:00', undefined],
    ['not a time', '2024-05-17 08:00', 'soon', 'unreadable'],
  ])('%s', (_, entry, exit, refusal) => {
    expect(correctionRefusal({ entry, exit }, others)).toBe(refusal);
  });
});

describe("a week's figures", () => {
  // weekFigures works from breaks and overtime alone. The two setting texts and weekStart do not
  // alter its result, so a change to the break must be made in breaks.
  const rules: CompanyRules = {
    discountHour: '30',
    discountIndex: '6',
    breaks: breakRuleOf('30', '6'),
    overtime: { weeklyHours: 40, dailyHours: 8, multiplier: 1.5 },
    weekStart: 1,
  };
  // Phone and effective times are the same and arrival equals the phone's time, so no clock flag
  // can arise by accident. An open record has no exit, so its entry stands in as the last arrival.
  const at = (id: number, entry: string, exit: string): EffectiveRecord => ({
    id,
    employeeId: 1,
    employeeName: 'Ana',
    customerId: 7,
    customerName: 'Dock',
    wage: 20,
    phoneEntry: entry,
    phoneExit: exit,
    entry,
    exit,
    corrected: false,
    reason: '',
    received: entry,
    updated: exit || entry,
    updatedMs: 0,
  });
  const monday = at(1, '2024-05-13 08:00:00', '2024-05-13 17:30:00');
  const tuesday = at(2, '2024-05-14 08:00:00', '2024-05-14 12:00:00');
  const now = '2024-05-20 09:00:00';
  // With an approval, the figures come from its own records and rules; the live list only serves
  // to find what differs.
  const approval = { at: '', by: 'ana', atMs: 1, records: [monday, tuesday], rules };
  // Rows come out by day, and within a day the approved version stands before a late one.
  const counted = (live: EffectiveRecord[], approved?: typeof approval) =>
    weekFigures('2024-05-13', live, rules, now, approved)
      .days.flatMap((d) => d.records)
      .map((r) => [r.id, r.counted, r.flags.join()]);

  // A record is unchanged when its phone entry, phone exit and customer match the approved ones;
  // updatedMs is not compared, so 5 against an approval at 1 makes nothing late. A changed record
  // appears twice: the approved version still counts and the new one is only shown.
  it.each([
    [
      'an open record is not counted',
      [monday, at(3, '2024-05-15 08:00:00', '')],
      undefined,
      [
        [1, true, ''],
        [3, false, 'long,open'],
      ],
    ],
    [
      'an approved week counts what was approved',
      [monday, tuesday],
      approval,
      [
        [1, true, ''],
        [2, true, ''],
      ],
    ],
    [
      'a record sent again unchanged is no news',
      [monday, { ...tuesday, updatedMs: 5 }],
      approval,
      [
        [1, true, ''],
        [2, true, ''],
      ],
    ],
    [
      'a changed or new record arrived after approval',
      [
        monday,
        {
          ...tuesday,
          phoneExit: '2024-05-14 13:00:00',
          exit: '2024-05-14 13:00:00',
          updated: '2024-05-14 13:00:00',
        },
        at(4, '2024-05-16 08:00:00', '2024-05-16 09:00:00'),
      ],
      approval,
      [
        [1, true, ''],
        [2, true, ''],
        [2, false, 'late'],
        [4, false, 'late'],
      ],
    ],
  ] as const)('%s', (_, live, approved, rows) => {
    expect(counted([...live], approved)).toEqual(rows);
  });

  it("counts the phone's own measure of a shift across a zone change, unless corrected", () => {
    // 08:00 to 20:00:03 on the wall clock, but 3 seconds passed (the phone went 12 hours east).
    const crossed = { ...at(5, '2024-05-15 08:00:00', '2024-05-15 20:00:03'), phoneSeconds: 3 };
    const worked = (r: EffectiveRecord) =>
      weekFigures('2024-05-13', [r], rules, now).days.flatMap((d) => d.records)[0].worked;
    // The wall clock would have given 12:00:03 less the break, 41,403 seconds. Three seconds are
    // also far below the six hours, so no break comes off.
    expect(worked(crossed)).toBe(3);
    // The phone's 3 seconds are still on the record, but the corrected mark makes the effective
    // times count: 08:00 to 09:00.
    const corrected = { ...crossed, corrected: true, exit: '2024-05-15 09:00:00' };
    expect(worked(corrected)).toBe(3600);
  });

  it('works out the line from the break and both thresholds', () => {
    // Monday 9.5 h less 30 minutes: 8 regular, 1 over the day; Tuesday 4 h.
    const { line, days } = weekFigures('2024-05-13', [monday, tuesday], rules, now);
    // All seven days are returned, with 0 for those without records.
    expect(days.map((d) => d.worked / 3600)).toEqual([9, 4, 0, 0, 0, 0, 0]);
    // At a wage of 20, 12 regular hours make 24,000 cents and one overtime hour at 1.5 makes
    // 3,000. The 12 regular hours stay well below the weekly 40, so only the daily threshold adds
    // overtime.
    expect(line).toEqual({
      regularSeconds: 12 * 3600,
      overtimeSeconds: 3600,
      regularCents: 24000,
      overtimeCents: 3000,
      totalCents: 27000,
    });
  });
});
