// Export of the report shown: the CSV read back equals the screen, row by row and in its
// totals, in English and in Spanish; the PDF's text holds the same totals and accented names;
// a customer name that is a formula stays text.
import { expect, test } from './fixtures/journey';
import { AppPage } from './pages/app-page';
import { downloadedText, exportReport, parseCsv, pdfInk, pdfText } from './pages/export-files';
import { homeOfNewUser, homeOfNewUserIn } from './pages/home-page';
import { ReportsScreen } from './pages/reports-page';

// The clock and the expected dates below are in UTC, so the browser is put there too and the days
// do not depend on the machine running the test.
test.use({
  timezoneId: 'UTC',
});

/**
 * The double quotes matter as well: a CSV field has to escape them, so the name also tests the
 * quoting.
 */
const FORMULA = '=HYPERLINK("x")';

/** Monday to Wednesday of the week of Friday 15 May 2026, three customers, one long day. */
async function seedWeek(app: AppPage): Promise<void> {
  // This must come before the records are inserted, since they copy hour_wage from the customer's
  // row.
  await app.sql("UPDATE customers SET hour_wage = 10 WHERE name = 'CUSTOMER 01'");
  for (const [name, wage] of [
    ['José Peña', 20],
    [FORMULA, 12.5],
  ] as const) {
    // Company and type are copied from CUSTOMER 01, so the new customers belong to the same
    // company without its id being known here.
    await app.sql(
      `INSERT INTO customers (id_externo, name, display_name, company_id, company_type, hour_wage,
         email, phone, status)
       SELECT 0, ?, ?, company_id, company_type, ?, '', '', 'ACTIVE'
       FROM customers WHERE name = 'CUSTOMER 01'`,
      [name, name, wage],
    );
  }
  // Amounts are hours times wage: 04:30 at 20 is 90, 02:15 at 12.5 is 28.125, 09:00 at 10 is 90
  // and 12:30 at 20 is 250. The times add up to the 28:15:00 expected on screen.
  const work: [string, string, string, string, number][] = [
    ['José Peña', '2026-05-11 08:00:00.000', '2026-05-11 12:30:00.000', '04:30:00', 90],
    [FORMULA, '2026-05-11 13:00:00.000', '2026-05-11 15:15:00.000', '02:15:00', 28.125],
    ['CUSTOMER 01', '2026-05-12 08:00:00.000', '2026-05-12 17:00:00.000', '09:00:00', 90],
    ['José Peña', '2026-05-13 07:30:00.000', '2026-05-13 20:00:00.000', '12:30:00', 250],
  ];
  for (const [name, entry, exit, time, amount] of work) {
    // The values bind in the order of the question marks: four in the SELECT list, then the name
    // in WHERE. A name with no customer would insert nothing and raise no error.
    await app.sql(
      `INSERT INTO records (author_ids, company_ids, customer_id, customer_id_externo,
         tipo_de_trabalho, data_hora_entrada, latitude_entrada, longitude_entrada, data_hora_saida,
         latitude_saida, longitude_saida, tempo_de_intervalo, name, status, type, hour_wage, amount)
       SELECT 1, company_id, id, 0, 'JOB', ?, '-23.5505', '-46.6333', ?, '-23.5507', '-46.6331', ?,
         name, 'LOCAL', company_type, hour_wage, ?
       FROM customers WHERE name = ?`,
      [entry, exit, time, amount, name],
    );
  }
}

/**
 * Newest first, like the days on the screen, because DAYS[i] is paired with screenDays[i] below.
 */
const DAYS = ['2026-05-13', '2026-05-12', '2026-05-11'];

for (const { locale, language } of [
  { locale: 'en-US', language: 'en' },
  { locale: 'es-ES', language: 'es' },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`the week exported as CSV and PDF equals the screen (${locale})`, async ({ page }) => {
      // Installed before the app is opened, so the app starts on Friday 15 May. That day is also
      // the end of the period in the file name.
      await page.clock.install({ time: new Date('2026-05-15T09:00:00Z') });
      const home = language === 'en' ? await homeOfNewUser(page) : await homeOfNewUserIn(page);
      await seedWeek(new AppPage(page));
      const reports = await ReportsScreen.openFrom(
        home,
        language === 'en' ? 'Reports' : 'Informes',
      );
      await reports.pickDay(reports.startCard(), 5, 11);
      await reports.search().click();
      await expect(reports.days()).toHaveCount(3);

      // The screen: each day's total and amount, its records, the period's totals.
      const screenDays = [];
      // all() does not wait for elements, so the count of three above has to be reached first.
      for (const day of await reports.days().all()) {
        const [time, amount] = (await day.locator('.reports-day-totals').innerText())
          .trim()
          .split(/\s+/);
        const records = (await reports.expand(day)).map((line) => {
          // The first group is greedy, so a name with spaces such as José Peña stays whole. A line
          // of another shape gives null and fails the test at the next line.
          const m = /^(.*) (\d\d:\d\d:\d\d) \$ (\S+)$/.exec(line)!;
          return { name: m[1], time: m[2], amount: m[3] };
        });
        screenDays.push({ time, amount, records });
      }
      const periodTime = await reports.totalHours().innerText();
      const periodAmount = await reports.totalAmount().innerText();
      expect(periodTime).toBe('28:15:00');
      await page.screenshot({ path: `test-results/screens/reports-week-${locale}.png` });

      // In Spanish the comma is the decimal sign, so the columns are split by semicolons: -23.5505
      // is written -23,5505.
      const separator = language === 'en' ? ',' : ';';
      const figures = (amount: string) => (language === 'en' ? amount : amount.replace('.', ','));
      const dateOf = (day: string) => {
        const [y, m, d] = day.split('-');
        return language === 'en' ? `${m}/${d}/${y}` : `${d}/${m}/${y}`;
      };

      const csv = await exportReport(reports, 'csv');
      expect(csv.suggestedFilename()).toBe('orvendal-max-report-2026-05-11-2026-05-15.csv');
      const text = await downloadedText(csv);
      expect(text.startsWith('\uFEFF')).toBe(true);
      // The byte order mark just checked is cut off, or it would become part of the first cell.
      const rows = parseCsv(text.slice(1), separator);
      expect(rows[1]).toEqual([language === 'en' ? 'Worker' : 'Trabajador', 'Ann Lee']);
      expect(rows[2][1]).toBe('PRIVATE CLIENTS');
      expect(rows[4][1]).toBe(`${dateOf('2026-05-11')} - ${dateOf('2026-05-15')}`);
      const body = rows.slice(7);
      // Walks through the rows below the seven at the top. A day takes its record rows and one
      // total, then come an empty row and the period total: 4 + 3 + 1 + 1 makes 9. The length
      // check at the end shows that nothing follows.
      let at = 0;
      screenDays.forEach((day, i) => {
        for (const record of day.records) {
          const row = body[at++];
          expect(row[0]).toBe(dateOf(DAYS[i]));
          // A name that is a formula is written as text, behind an apostrophe.
          expect(row[1]).toBe(record.name === FORMULA ? `'${FORMULA}` : record.name);
          expect(row[4]).toBe(record.time);
          expect(row[6]).toBe(figures(record.amount));
          expect(row[8]).toBe(figures('-23.5505'));
        }
        const total = body[at++];
        expect([total[0], total[4], total[6]]).toEqual([
          dateOf(DAYS[i]),
          day.time,
          figures(day.amount),
        ]);
      });
      expect(body[at++]).toEqual(['']);
      const period = body[at++];
      expect([period[4], period[6]]).toEqual([periodTime, figures(periodAmount)]);
      expect(body.length).toBe(at);
      // The long day is marked as a likely forgotten clock-out.
      expect(body[0][12]).toBe(
        language === 'en' ? 'open over 12 hours' : 'abierto más de 12 horas',
      );

      const pdf = await exportReport(reports, 'pdf');
      expect(pdf.suggestedFilename()).toMatch(/\.pdf$/);
      await pdf.saveAs(`test-results/screens/report-${locale}.pdf`);
      const printed = await pdfText(pdf);
      // The printed text is searched and not compared by position, so these checks show that a
      // figure is there, not where it stands.
      expect(printed).toContain('José Peña');
      expect(printed).toContain(periodTime);
      expect(printed).toContain(figures(periodAmount));
      for (const day of screenDays) expect(printed).toContain(figures(day.amount));
      expect(printed).toContain(language === 'en' ? 'Period total' : 'Total del período');
      // The letters are drawn, not only named: about 1 % of a page of text is ink.
      expect(await pdfInk(pdf)).toBeGreaterThan(0.003);
    });
  });
}
