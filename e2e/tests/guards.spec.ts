/*
 * Drives the app in a browser as a supervisor who looks up guards, their workdays and their
 * rounds, and closes markings left open for them. openGuards and openDetail carry a test from the
 * main menu to one guard's dialog, whose two buttons lead to the workdays and rounds pages;
 * closeMarking then presses a card's button and checks the reply, the reload and the screen
 * together. Another test sends a guard profile's token instead and expects 403. Closing a marking
 * changes backend data, so the first test needs its entry and departure still open when it starts.
 */
import type { Locator, Page } from '@playwright/test';
import { apiResponse } from '../support/backend';
import {
  animationsSettled,
  expectLaidOutCleanly,
  expectNoSeriousA11yViolations,
  expectNoTextCut,
} from '../support/checks';
import { companyKey, demoUsers } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import { dialogs, saveScreenshot } from '../support/screens';
import { signInOnFreshDevice } from '../support/sign_in';

// The demo data gives the first guard an entry open for closing now, and a round whose last visit of the
// first period waits for its departure.
const GUARD = 'Mendoza Carlos';
/**
 * The tablet test takes the first two by index and 'Loor Diana' by name, so a change to this list
 * or its order affects that test too.
 */
const OTHER_GUARDS = ['Cevallos Pedro', 'Intriago Jorge', 'Jaramillo Rosa', 'Loor Diana', 'Villacís Andrés'];

/** The page of the main area with this id, as the layout shows it. */
const areaPage = (page: Page, id: string) => mainLayout(page).root.locator(`#${id}`);

/**
 * Needs a signed-in page. The locator it returns is looked up anew at each use, so it stays usable
 * when the list is drawn again.
 */
async function openGuards(page: Page): Promise<Locator> {
  const layout = mainLayout(page);
  await layout.openMenu();
  // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
  // quick reply and run into its timeout.
  const loaded = page.waitForResponse(apiResponse('security/user/profile'));
  await layout.menuPanel.getByRole('button', { name: 'GUARDIAS' }).click();
  expect((await loaded).status()).toBe(200);
  await layout.expectPage('guards');
  const guards = areaPage(page, 'guards-page');
  await expect(guards.getByRole('heading', { name: 'GUARDIAS' })).toBeVisible();
  return guards;
}

/**
 * The name matches as a substring anywhere in the card. Clicks and visibility checks accept a
 * single match, so a name that also appears in another guard's card would fail them.
 */
const guardCard = (scope: Locator, name: string) => scope.locator('ion-card').filter({ hasText: name });

/** Waits until every photo shown in the scope has been drawn (not the placeholder, not the error icon). */
async function expectPhotosDrawn(scope: Locator): Promise<void> {
  // all() takes the photos present at that moment without waiting, so the check on the first one
  // must come before it. It also makes a scope with no photo fail instead of passing over an empty
  // loop.
  const photos = scope.locator('.orv-network-image');
  await expect(photos.first()).toBeVisible();
  for (const photo of await photos.all()) await expect(photo).toHaveAttribute('data-state', 'drawn');
}

/**
 * Returns once the dialog's button is visible, which can be before its entrance animation ends; a
 * caller that measures positions waits for animationsSettled first.
 */
async function openDetail(page: Page, guards: Locator, name: string): Promise<Locator> {
  await guardCard(guards, name).click();
  const detail = dialogs(page, name);
  await expect(detail.getByRole('button', { name: 'Ver Jornadas' })).toBeVisible();
  return detail;
}

/** The card of a shift or a visit that holds the text, with its two buttons. */
function markingCard(scope: Locator, text: string) {
  // Several cards can hold the same text, and the first in page order wins. Card and buttons are
  // looked up again at each use, so they follow the card through a reload as long as the text
  // still leads to it.
  const card = scope.locator('.orv-schedule-card').filter({ hasText: text }).first();
  return {
    card,
    entry: card.getByRole('button', { name: 'Ingreso' }),
    exit: card.getByRole('button', { name: 'Salida' }),
  };
}

/** Closes a marking with its button: the toast shows the backend's message once the reload has answered. */
async function closeMarking(
  page: Page,
  button: Locator,
  closePath: string,
  reloadPath: string,
  message: string,
) {
  // Both waits start before the click, because the reload can follow the closing reply at once.
  const closed = page.waitForResponse(apiResponse(closePath));
  // The method check keeps a request of another kind to the same path from passing for the reload.
  const reloaded = page.waitForResponse(
    (response) => apiResponse(reloadPath)(response) && response.request().method() === 'GET',
  );
  await button.click();
  const closeReply = await closed;
  expect(closeReply.status()).toBe(200);
  expect((await closeReply.json()).message).toBe(message);
  expect((await reloaded).status()).toBe(200);
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  // Checked after the reload has answered, so it shows that the page took up the new state: a
  // closed marking can't be closed a second time.
  await expect(button).toBeDisabled();
}

test.describe('Supervision of guards', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the supervisor closes an open entry and an open departure on a guard’s behalf', async ({ page }) => {
    await signInOnFreshDevice(page, demoUsers.supervisor);
    const layout = mainLayout(page);
    const guards = await openGuards(page);
    for (const name of [GUARD, ...OTHER_GUARDS]) await expect(guardCard(guards, name)).toBeVisible();
    await expect(guardCard(guards, GUARD)).toContainText('guardia@orvanta.test');
    await expectPhotosDrawn(guards);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'guards-390x844');

    let detail = await openDetail(page, guards, GUARD);
    for (const label of ['APELLIDOS Y NOMBRES', 'CORREO', 'TELÉFONO', 'NOMBRE DE USUARIO']) {
      await expect(detail.getByText(label, { exact: true })).toBeVisible();
    }
    // Without the exact match, a longer text containing this word, such as a mail address
    // beginning with it, would match as well and make the lookup ambiguous.
    await expect(detail.getByText('guardia', { exact: true })).toBeVisible();
    // The two buttons stand side by side, their labels whole, once the dialog has come in.
    await animationsSettled(page);
    const [workdaysButton, roundsButton] = await Promise.all(
      ['Ver Jornadas', 'Ver Rondas'].map((name) => detail.getByRole('button', { name }).boundingBox()),
    );
    // The fallbacks differ on purpose: with both boxes missing, the tops count as 0 and 1, and a
    // difference of 1 is not below 1, so the check fails. Tops of 600 and 600.4 pass as one row.
    expect(Math.abs((workdaysButton?.y ?? 0) - (roundsButton?.y ?? 1))).toBeLessThan(1);
    // The right edge of the first button may touch the left edge of the second but not cross it.
    // With both boxes missing this would compare 0 with 0 and pass, so the check above has to
    // catch that case.
    expect((workdaysButton?.x ?? 0) + (workdaysButton?.width ?? 0)).toBeLessThanOrEqual(roundsButton?.x ?? 0);
    await expectNoTextCut(detail);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'guard-detail-390x844');

    const workdaysLoaded = page.waitForResponse(apiResponse('guard-workdays/filter'));
    await detail.getByRole('button', { name: 'Ver Jornadas' }).click();
    // The dialog must be gone from the document, not merely hidden, before the page behind it is
    // examined.
    await expect(detail).toHaveCount(0);
    expect((await workdaysLoaded).status()).toBe(200);
    await layout.expectPage('workdaysGuard');
    const workdays = areaPage(page, 'workdays-guard-page');
    await expect(workdays.getByRole('heading', { name: 'JORNADA' })).toBeVisible();
    await expect(guardCard(workdays, GUARD)).toBeVisible();
    const header = workdays.getByRole('button', { name: /Jornada Diurna/ });
    // The header starts collapsed, so one click opens it; were it open already, the click would
    // hide the cards needed below.
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    // The newest shift comes first: today's, whose entry is open.
    const today = markingCard(workdays, 'Fecha y hora de ingreso');
    // An enabled button means a marking that can be closed now: here the entry, while the
    // departure is not yet available. The rounds page below shows the reverse case.
    await expect(today.entry).toBeEnabled();
    await expect(today.exit).toBeDisabled();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'workdays-guard-390x844');

    await closeMarking(
      page,
      today.entry,
      'marking-workday/close-marking',
      'guard-workdays/filter',
      'Marcación de ingreso cerrada correctamente.',
    );
    await saveScreenshot(page, 'workdays-guard-closed-390x844');

    // Back to the guards, and on to the same guard's rounds.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await layout.expectPage('guards');
    await expect(areaPage(page, 'guards-page').getByRole('heading', { name: 'GUARDIAS' })).toBeVisible();
    detail = await openDetail(page, areaPage(page, 'guards-page'), GUARD);
    const roundsLoaded = page.waitForResponse(apiResponse('round-guards/filter'));
    await detail.getByRole('button', { name: 'Ver Rondas' }).click();
    expect((await roundsLoaded).status()).toBe(200);
    await layout.expectPage('roundsGuard');
    const rounds = areaPage(page, 'rounds-guard-page');
    await expect(rounds.getByRole('heading', { name: 'RONDAS' })).toBeVisible();
    // The newest round first: today's, under way.
    const roundHeader = rounds.getByRole('button', { name: /Zona: Bodega Norte/ }).first();
    await roundHeader.click();
    const waiting = markingCard(rounds, 'Cerramiento Posterior');
    await expect(waiting.card).toContainText('Periodo: 1');
    await expect(waiting.card).toContainText('Tiempo de visita: 20');
    await expect(waiting.card).toContainText('Atraso permitido: 15');
    await expect(waiting.entry).toBeDisabled();
    await expect(waiting.exit).toBeEnabled();
    // What was marked there: the arrival, at the backend's time.
    const marked = waiting.card.getByRole('list', { name: 'Marcaciones de la visita' });
    // The anchor requires the arrival to open the list. The time is matched by its shape, as in
    // 'Ingreso 08:15', because it changes with each run.
    await expect(marked).toContainText(/^Ingreso \d{2}:\d{2}/);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'rounds-guard-390x844');

    await closeMarking(
      page,
      waiting.exit,
      'marking-round/close-marking',
      'round-guards/filter',
      'Marcación de salida cerrada correctamente.',
    );
    // The card has to say that a supervisor closed the departure, so that it can be told apart
    // from one the guard marked.
    await expect(markingCard(rounds, 'Cerramiento Posterior').card).toContainText(
      /Salida \d{2}:\d{2}, cerrada por un supervisor/,
    );

    await page.getByRole('button', { name: 'Atrás' }).click();
    await layout.expectPage('guards');
    // With no back button left, the guards page is again the start of the navigation: the two
    // trips to workdays and rounds left no page stacked above it.
    await expect(page.getByRole('button', { name: 'Atrás' })).toHaveCount(0);
  });

  test('a guard’s profile is refused by the backend, and the app shows why', async ({ page, faults }) => {
    // Anchored at both ends, the pattern admits one failure only: a GET of this path with the
    // guard profile in its query, answered with 403.
    faults.expectFailedRequest(/^GET \S+\/api\/security\/user\/profile\?profile=GUARD: 403$/);
    // A user holding both profiles signs in as supervisor; their guard profile's token is then sent instead.
    const user = demoUsers.guardAndSupervisor;
    // Signing in through the API gives the test the raw tokens, which it needs to build the
    // guard's headers itself.
    const login = await page.request.post('/api/security/login', {
      data: { username: user.username, password: 'demo1234', keyAuth: companyKey, notification_app: null },
    });
    const { data } = await login.json();
    const guardProfile = data.profiles.find((p: { code: string }) => p.code === 'GUARD');
    // One set of headers serves both halves of the test: the direct requests below and the app's
    // own request, rewritten later.
    const asGuard = {
      authorization: data.token,
      profile: guardProfile.token,
      product: 'APP',
      query: 'attachment',
    };
    // Three reads and two closings, all with the user's own id, so a refusal can't be put down to
    // asking about somebody else.
    for (const [method, path, body] of [
      ['GET', 'security/user/profile?profile=GUARD', undefined],
      ['GET', `guard-workdays/filter?guard=${data.user.id}`, undefined],
      ['GET', `round-guards/filter?guard=${data.user.id}`, undefined],
      [
        'POST',
        'marking-workday/close-marking',
        { idTimeZoneWorkday: 1, typeMarking: 'INGRESO', idUser: data.user.id },
      ],
      [
        'POST',
        'marking-round/close-marking',
        { idCheckPoint: 1, typeMarking: 'INGRESO', idUser: data.user.id },
      ],
    ] as const) {
      const reply = await page.request.fetch(`/api/${path}`, { method, headers: asGuard, data: body });
      // The path is passed as the message, so a failure names the request that was not refused.
      expect(reply.status(), path).toBe(403);
    }

    await signInOnFreshDevice(page, user);
    // Installed after signing in, so the app gets its supervisor session undisturbed. The guard's
    // headers are spread last to replace the app's; their names are in lower case because
    // headers() returns them that way, and another spelling would add a second entry instead of
    // replacing the first.
    await page.route('**/api/security/user/profile?*', (route) =>
      route.continue({ headers: { ...route.request().headers(), ...asGuard } }),
    );
    const layout = mainLayout(page);
    await layout.openMenu();
    const refused = page.waitForResponse(apiResponse('security/user/profile'));
    await layout.menuPanel.getByRole('button', { name: 'GUARDIAS' }).click();
    expect((await refused).status()).toBe(403);
    const modal = dialogs(page).filter({ hasText: 'El perfil seleccionado no tiene acceso a esta función.' });
    await expect(modal).toBeVisible();
    await saveScreenshot(page, 'guards-refused-390x844');
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(modal).toHaveCount(0);
    const guards = areaPage(page, 'guards-page');
    // The heading comes first to prove that the page is drawn; otherwise the count of zero cards
    // would also hold for a page still empty.
    await expect(guards.getByRole('heading', { name: 'GUARDIAS' })).toBeVisible();
    await expect(guards.locator('ion-card')).toHaveCount(0);
  });
});

test.describe('Supervision of guards at 1024×768 (tablet landscape)', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the guards, a detail, the workdays and the rounds are laid out and accessible', async ({ page }) => {
    await signInOnFreshDevice(page, demoUsers.supervisor);
    const guards = await openGuards(page);
    await expectPhotosDrawn(guards);
    await expectLaidOutCleanly(page, {
      title: guards.getByRole('heading', { name: 'GUARDIAS' }),
      first: guardCard(guards, OTHER_GUARDS[0]!),
      second: guardCard(guards, OTHER_GUARDS[1]!),
    });
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'guards-1024x768');

    let detail = await openDetail(page, guards, 'Loor Diana');
    await expectLaidOutCleanly(page, {
      workdays: detail.getByRole('button', { name: 'Ver Jornadas' }),
      rounds: detail.getByRole('button', { name: 'Ver Rondas' }),
    });
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'guard-detail-1024x768');

    await detail.getByRole('button', { name: 'Ver Jornadas' }).click();
    const workdays = areaPage(page, 'workdays-guard-page');
    // The count below retries until it is exactly right, which gives the opened section time to
    // fill. It depends on the length of the demo history and has to change with it.
    await workdays.getByRole('button', { name: /Jornada Diurna/ }).click();
    // Today, the past week and four weeks of history.
    await expect(workdays.locator('.orv-schedule-card')).toHaveCount(35);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'workdays-guard-1024x768');

    await page.getByRole('button', { name: 'Atrás' }).click();
    detail = await openDetail(page, areaPage(page, 'guards-page'), 'Loor Diana');
    await detail.getByRole('button', { name: 'Ver Rondas' }).click();
    const rounds = areaPage(page, 'rounds-guard-page');
    await rounds.getByRole('button', { name: /Zona:/ }).first().click();
    await expect(rounds.locator('.orv-schedule-card').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'rounds-guard-1024x768');
  });
});

test.describe('Supervision of guards at 320×568 (small phone)', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a guard’s rounds come newest first, a page at a time as the list scrolls, laid out cleanly', async ({
    page,
  }) => {
    await signInOnFreshDevice(page, demoUsers.supervisor);
    const detail = await openDetail(page, await openGuards(page), GUARD);
    const firstPage = page.waitForResponse(apiResponse('round-guards/filter'));
    await detail.getByRole('button', { name: 'Ver Rondas' }).click();
    // The reply is kept so that the screen can be compared with what the backend sent, whatever
    // the demo dates are on the day of the run.
    const first = await (await firstPage).json();
    const rounds = areaPage(page, 'rounds-guard-page');
    const headers = rounds.locator('.orv-expandable-card__header');
    await expect(headers.first()).toContainText(first.data.rounds[0].round.date_in_parse);
    await expectLaidOutCleanly(page, {
      title: rounds.getByRole('heading', { name: 'RONDAS' }),
      first: headers.first(),
      second: headers.nth(1),
    });
    await expectNoTextCut(rounds);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'rounds-guard-320x568');

    // Four weeks of history: the first page holds the newest, the next comes as its end scrolls into view.
    expect(first.next).toEqual(expect.any(String));
    // The first request goes to the same path, so the page parameter is what tells the next one
    // apart.
    const nextPage = page.waitForResponse(
      (response) => apiResponse('round-guards/filter')(response) && response.url().includes('page='),
    );
    let second: { data: { rounds: { round: { date_in: string; date_in_parse: string } }[] } } | null = null;
    // Deliberately not awaited: the request is sent only once the list is scrolled, so waiting
    // here would block the very loop that triggers it.
    void nextPage.then(async (response) => {
      second = await response.json();
    });
    // One scroll may come before the list is ready to load more, so it is repeated until the body
    // has arrived. The last header is looked up afresh each time.
    await expect(async () => {
      await headers.last().scrollIntoViewIfNeeded();
      expect(second).not.toBeNull();
    }).toPass();
    const older = second!.data.rounds[0]!.round;
    // This compares text, so it relies on a date format that sorts in time order. It is strict: a
    // round repeated across the page boundary would have equal dates and fail.
    expect(older.date_in < first.data.rounds.at(-1).round.date_in).toBe(true);
    // The reply can arrive before its rounds are drawn. The short timeout ends a failed attempt
    // quickly, so that the list is scrolled again instead of being watched for the full default
    // time.
    await expect(async () => {
      await headers.last().scrollIntoViewIfNeeded();
      await expect(rounds.getByRole('button', { name: new RegExp(older.date_in_parse) })).toBeVisible({
        timeout: 500,
      });
    }).toPass();
    await saveScreenshot(page, 'rounds-guard-next-page-320x568');
  });
});
