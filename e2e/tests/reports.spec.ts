/*
 * Opens the round and workday reports as a supervisor and as a client, and compares what the page
 * shows with the exported CSV and PDF. `openReport` and `startOn` both begin to wait for the
 * backend's reply before the action that causes it, so the checks after them read a report that
 * has arrived. Dates come from helpers rather than fixed values, and figures that the test cannot
 * know beforehand are read from the page and then looked for in the files.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { expectLaidOutCleanly, expectNoSeriousA11yViolations } from '../support/checks';
import { demoUsers } from '../support/demo';
import { mainPage, openOption } from '../support/directory';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import { chooseIn } from '../support/novelties';
import { dayBefore, download, pdfTexts, shownDay, thisSunday } from '../support/reports';
import { saveScreenshot } from '../support/screens';
import { signInOnFreshDevice } from '../support/sign_in';

/**
 * Builds the test that `waitForResponse` applies to each reply. Only a 200 matches, so a failed
 * report leaves the wait to run into its timeout instead of letting the test go on with an empty
 * page.
 */
const reportReply = (kind: 'workdays' | 'rounds') => (response: { url(): string; status(): number }) =>
  response.url().includes(`/api/reports/${kind}?`) && response.status() === 200;

/**
 * The card's label decides both the API path and the page: 'Rondas' gives `rounds` and
 * `report-rounds-page`, 'Jornadas' gives `workdays` and `report-workday-page`. The returned
 * locator is handed over only once the first report has loaded.
 */
async function openReport(page: import('@playwright/test').Page, card: 'Jornadas' | 'Rondas') {
  await openOption(page, 'Reportes', 'reports');
  const kind = card === 'Rondas' ? 'rounds' : 'workdays';
  const reply = page.waitForResponse(reportReply(kind));
  await mainPage(page, 'reports-page').locator('ion-card').filter({ hasText: card }).click();
  await reply;
  return mainPage(page, card === 'Rondas' ? 'report-rounds-page' : 'report-workday-page');
}

/** Sets the period's first day and waits for the report it brings. */
async function startOn(
  page: import('@playwright/test').Page,
  report: import('@playwright/test').Locator,
  day: string,
  kind: 'workdays' | 'rounds',
) {
  // The kind alone would also match a reply for another period, so the start date in the address
  // tells them apart. The same `day` string goes into the field and is looked for in the query, so
  // it must have the form that both use.
  const reply = page.waitForResponse(
    (response) => reportReply(kind)(response) && response.url().includes(`date_in=${day}`),
  );
  await report.getByLabel('Desde', { exact: true }).fill(day);
  await reply;
}

test.describe('Reports', () => {
  test('the supervisor reads the round report over two weeks, its chart and missed visits, and exports it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInOnFreshDevice(page, demoUsers.supervisor);
    const report = await openReport(page, 'Rondas');
    await expect(report.getByRole('heading', { name: 'REPORTE DE RONDAS' })).toBeVisible();
    await expect(report.getByText('Orvanta Seguridad', { exact: true })).toBeVisible();

    const from = dayBefore(13);
    await startOn(page, report, from, 'rounds');
    const chart = report.getByRole('img', { name: /^Cumplimiento por día\./ });
    // A canvas holds no text to read, so the days and rates are checked in the label of the image
    // around it.
    await expect(chart.locator('canvas')).toBeVisible();
    // Fourteen days, each named with its rate.
    await expect(chart).toHaveAttribute('aria-label', new RegExp(`${shownDay(from).slice(0, 5)}: \\d+ %`));
    // The heading carries the number of missed visits, which changes with the data, so any number
    // is accepted.
    const missed = report.getByRole('region', { name: /^Visitas no realizadas \(\d+\)$/ });
    await expect(missed.getByText('Galpón 2 · Bodega Norte').first()).toBeVisible();
    // Read from the page so that the CSV and the PDF can be held to the same figure. If the text
    // were not a plain number, `Number` would give NaN and the comparison below would fail.
    const due = await report
      .locator('.orv-report-figure')
      .filter({ hasText: 'Debidas' })
      .locator('dd')
      .innerText();
    expect(Number(due)).toBeGreaterThan(50);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'report-rounds-390x844');
    await chart.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'report-rounds-chart-390x844');
    await missed.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'report-rounds-missed-390x844');

    const csv = await download(page, report.getByRole('button', { name: 'CSV' }));
    // The file name spells out the period, from the chosen first day to this Sunday.
    expect(csv.name).toBe(`reporte-rondas-${from}-${thisSunday()}.csv`);
    const text = csv.bytes.toString('utf8');
    // The byte order mark at the start lets spreadsheet programs recognise UTF-8, so accented
    // names such as "Galpón" are shown correctly. `toString` keeps it, so it can be checked here.
    expect(text.startsWith('\uFEFFReporte de Rondas\r\n')).toBe(true);
    expect(text).toContain('Empresa,Orvanta Seguridad\r\n');
    expect(text).toContain(`Desde,${shownDay(from)}\r\n`);
    // The line end belongs to the check: without it a figure of 62 would also be found in 620.
    expect(text).toContain(`Visitas: Debidas,${due}\r\n`);
    expect(text).toMatch(/Visitas no realizadas\r\nGuardia,Punto de control,Sitio,Hora prevista\r\n/);
    // One whole row in the order of the header above: guard, check point, site and planned time,
    // with any date and hour.
    expect(text).toMatch(/Carlos Mendoza,Galpón 2,Bodega Norte,\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);

    const pdf = await download(page, report.getByRole('button', { name: 'PDF' }));
    expect(pdf.name).toMatch(/^reporte-rondas-.*\.pdf$/);
    // A PDF opens with these five bytes; latin1 turns each byte into one character, whatever its
    // value.
    expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The PDF is kept beside the screenshots so that it can be looked at after the run. The folder
    // is found from the configuration file, or from the working directory when there is none, and
    // must already exist, since `writeFileSync` does not create it.
    writeFileSync(
      join(dirname(test.info().config.configFile ?? '.'), 'screenshots', 'report-rounds.pdf'),
      pdf.bytes,
    );
    const drawn = pdfTexts(pdf.bytes);
    // Passing the text as the second argument to `expect` makes a failure name the one that is
    // absent.
    for (const expected of [
      'Reporte de Rondas',
      'Orvanta Seguridad',
      shownDay(from),
      'Cumplimiento por día',
      'Visitas no realizadas',
      'Galpón 2',
      due,
    ])
      expect(drawn, expected).toContain(expected);

    // The window changes size with the report already open, so this also covers a layout that has
    // to adapt without a reload.
    await page.setViewportSize({ width: 320, height: 568 });
    await expectLaidOutCleanly(page, {
      from: report.getByLabel('Desde', { exact: true }),
      to: report.getByLabel('Hasta', { exact: true }),
      chart,
    });
    await saveScreenshot(page, 'report-rounds-320x568');
    await chart.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'report-rounds-chart-320x568');
    await page.setViewportSize({ width: 844, height: 390 });
    // The new size moves everything on the page, so the chart has to be brought into view again.
    await chart.scrollIntoViewIfNeeded();
    await expect(chart.locator('canvas')).toBeVisible();
    await saveScreenshot(page, 'report-rounds-844x390');
  });

  test('the supervisor reads the workday report of one guard and exports it; a wrong period is said', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInOnFreshDevice(page, demoUsers.supervisor);
    const report = await openReport(page, 'Jornadas');
    await expect(report.getByRole('heading', { name: 'REPORTE DE JORNADAS' })).toBeVisible();
    await startOn(page, report, dayBefore(20), 'workdays');
    await expect(report.getByRole('img', { name: /^Puntualidad por día\./ }).locator('canvas')).toBeVisible();

    // `guard_id=` appears in the address once a guard is chosen, so the earlier reply for all
    // guards cannot end this wait.
    const narrowed = page.waitForResponse((r) => reportReply('workdays')(r) && r.url().includes('guard_id='));
    await chooseIn(page, report, 'Guardia', 'Diana Loor');
    await narrowed;
    const guards = report.getByRole('region', { name: 'Por guardia' });
    // One entry, and it is the chosen guard: the filter must drop the others and not just put this
    // one first.
    await expect(guards.locator('li')).toHaveCount(1);
    await expect(guards.locator('li')).toContainText('Diana Loor');
    await expect(
      report
        .getByRole('region', { name: /^Turnos \(\d+\)$/ })
        .getByText(/Diana Loor · Lobby Principal/)
        .first(),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'report-workday-390x844');

    const csv = (await download(page, report.getByRole('button', { name: 'CSV' }))).bytes.toString('utf8');
    expect(csv).toContain('Guardia,Diana Loor\r\n');
    expect(csv).toMatch(
      /Turnos\r\nGuardia,Sitio,Ingreso previsto,Ingreso,Estado,Salida prevista,Salida,Estado\r\n/,
    );
    // The third column is the planned start, so 07:00 is the time of the shift and not of the
    // guard's arrival.
    expect(csv).toMatch(/Diana Loor,Lobby Principal,\d{2}\/\d{2}\/\d{4} 07:00,/);
    // With the comma the name is matched as a filled cell, so a row of another guard would be
    // found.
    expect(csv).not.toContain('Carlos Mendoza,');
    const pdf = pdfTexts((await download(page, report.getByRole('button', { name: 'PDF' }))).bytes);
    for (const expected of ['Reporte de Jornadas', 'Diana Loor', 'Puntualidad por día', 'Turnos'])
      expect(pdf).toContain(expected);

    // An end before the start asks nothing and says why.
    const asked: string[] = [];
    // Listening starts only now, so that the report requests made earlier in the test are not
    // counted.
    page.on('request', (request) => {
      if (request.url().includes('/api/reports/')) asked.push(request.url());
    });
    // The period starts at `dayBefore(20)`, so an end at `dayBefore(30)` lies ten days ahead of
    // its start.
    await report.getByLabel('Hasta', { exact: true }).fill(dayBefore(30));
    await expect(report.getByRole('alert')).toHaveText(
      'La fecha final debe ser igual o posterior a la inicial.',
    );
    // Looked at after the alert has appeared, when the form has already dealt with the wrong date.
    expect(asked).toEqual([]);
  });

  test('the client sees only the sites of its own company', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInOnFreshDevice(page, demoUsers.client);
    const report = await openReport(page, 'Rondas');
    await startOn(page, report, dayBefore(20), 'rounds');
    const points = report
      .getByRole('region', { name: 'Por punto de control' })
      .locator('.orv-report-ranking__name');
    // Polled because the ranking may still be redrawing, and sorted because its order is not the
    // point here. The comparison is exact, so a check point of another company would fail it.
    await expect.poll(async () => (await points.allInnerTexts()).sort()).toEqual(['Recepción', 'Terraza']);
    await expect(report.getByText(/Bodega Norte|Parqueadero/)).toHaveCount(0);
    // No guard to choose: the client reads its sites, not the company's staff.
    await expect(report.getByRole('button', { name: /^Guardia:/ })).toHaveCount(0);
    await report.getByRole('button', { name: /^Sitio:/ }).click();
    // Ionic marks overlays that are not on show with `overlay-hidden`, so only the items of the
    // open chooser are counted.
    const choices = page.locator('ion-modal:not(.overlay-hidden) ion-item');
    // Given a list, `toHaveText` demands the same number of items in the same order, so an extra
    // site would fail too.
    await expect(choices).toHaveText(['Todos', 'Lobby Principal', 'Piscina']);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'report-client-sites');
    await mainLayout(page).expectPage('reportRounds');
  });
});
