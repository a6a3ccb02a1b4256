import type { Page, Response } from '@playwright/test';
import type { DemoUser } from './demo';
import { demoUsers } from './demo';
import { openOption } from './directory';
import { type Fault, type FaultProxy, SESSION_ENDED, startFaultProxy } from './fault_proxy';
import { expect, type PageFaults, test } from './fixtures';
import { mainLayout } from './layout';
import { dialogs, expectOnTop, restartApp, saveScreenshot, startApp } from './screens';
import { giveCompanyKey, signInOnFreshDevice } from './sign_in';

// The request time limit of JSON calls; the page's clock is moved past it instead of waiting.
export const REQUEST_LIMIT_MS = 80_000;

/** The message the failure modal shows for each fault; a broken record reads as a failure of the service alone. */
export const faultMessages: Record<Exclude<Fault, 'brokenRecord'>, string> = {
  timeout: 'Tiempo agotado al intentar realizar la conexión.',
  html500: 'Error...',
  notEnvelope: 'Error...',
  drop: 'Error...',
  unauthorized: SESSION_ENDED,
};

// The 401 last: it leaves the signed-in screens for the login screen.
export const faults: Fault[] = ['html500', 'notEnvelope', 'brokenRecord', 'drop', 'timeout', 'unauthorized'];

/** One endpoint as one screen calls it. */
export interface Endpoint {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH';
  path: string;
  /** Who uses the screen; none: a fresh device on the login screen. */
  user?: DemoUser;
  /** Brings the app to the moment before the call (a form filled, another page shown). */
  before(page: Page): Promise<void>;
  /** The user's action that makes the call. */
  call(page: Page): Promise<void>;
  /** What the screen shows once the call succeeded. */
  done(page: Page): Promise<void>;
  /** A form's typed values, still there after a failed call. */
  typed?(page: Page): Promise<void>;
}

/** Opens a page of the menu from another one, so that the page starts (and loads) afresh. */
export const pageOf = (option: string, neutral: [string, string]) => ({
  before: (page: Page) => openOption(page, ...neutral),
  // Only the tap: a 401 takes the layout away before the page could be awaited.
  async call(page: Page) {
    const layout = mainLayout(page);
    await layout.openMenu();
    await layout.menuPanel.getByRole('button', { name: option.toUpperCase(), exact: true }).click();
  },
});

// The app ends every path with "?", query or not.
const replyOf = (endpoint: Endpoint) => (response: Response) =>
  response.request().method() === endpoint.method && response.url().includes(`/api/${endpoint.path}?`);

/** The failure modal showing `message`, closed as the user would. */
export async function closeFailure(page: Page, message: string): Promise<void> {
  const modal = dialogs(page).filter({ has: page.getByText(message, { exact: true }) });
  await expect(modal).toBeVisible();
  await modal.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(modal).toHaveCount(0);
}

/** Makes the armed request of a held ("timeout") call run out of the app's time limit. */
export async function outlastLimit(page: Page): Promise<void> {
  await page.clock.fastForward(REQUEST_LIMIT_MS + 1_000);
}

/** One endpoint under one fault: the screen says what failed, keeps the form, and works once the backend does. */
async function underFault(page: Page, proxy: FaultProxy, endpoint: Endpoint, fault: Fault): Promise<void> {
  await endpoint.before(page);
  const met = proxy.arm(endpoint.method, endpoint.path, fault);
  const answered =
    fault === 'brokenRecord' ? page.waitForResponse(replyOf(endpoint), { timeout: 20_000 }) : null;
  await endpoint.call(page);
  await met;
  if (fault === 'timeout') await outlastLimit(page);
  await answered;
  if (fault !== 'brokenRecord') await closeFailure(page, faultMessages[fault]);
  // A 401 replaces the screen by the login screen, a new one, whose form starts afresh.
  if (fault === 'unauthorized') await expectOnTop(page, 'login');
  else await endpoint.typed?.(page);
  await saveScreenshot(page, `fault-${endpoint.name.replaceAll(' ', '-')}-${fault}`);
  proxy.disarm();
  if (fault === 'unauthorized' && endpoint.user) {
    // The stored session is left as it was: the next start goes back in.
    await restartApp(page, 'layout');
    return;
  }
  await endpoint.before(page);
  const accepted = page.waitForResponse((r) => replyOf(endpoint)(r) && r.status() === 200, {
    timeout: 20_000,
  });
  await endpoint.call(page);
  await accepted;
  await endpoint.done(page);
  // Nothing the failed call left behind shows over the working screen.
  await expect(dialogs(page).filter({ hasText: /^(Error\.\.\.|error)$/ })).toHaveCount(0);
}

/** The proxy of the describe block it is called in: started before its tests, stopped after them. */
export function useFaultProxy(): () => FaultProxy {
  let proxy: FaultProxy | undefined;
  test.beforeAll(async ({ baseURL }) => {
    proxy = await startFaultProxy(new URL(baseURL ?? '').origin);
  });
  test.afterAll(async () => {
    await proxy?.stop();
  });
  return () => {
    if (!proxy) throw new Error('the fault proxy starts before the tests');
    return proxy;
  };
}

/** The page set up for a table's test: the page clock installed, API calls through the proxy. */
export async function preparePage(page: Page, proxy: FaultProxy, user?: DemoUser): Promise<void> {
  proxy.disarm();
  await page.clock.install();
  await proxy.serve(page);
  if (user) await signInOnFreshDevice(page, user);
  else {
    await startApp(page, 'welcome');
    await giveCompanyKey(page, demoUsers.guard.companyKey);
  }
}

/** Tells the page watch what the faults of the endpoint's cells provoke. */
function declareProvoked(watched: PageFaults, endpoint: Endpoint): void {
  // The HTML 500, the 401 and the dropped connection fail the request; a held one the page aborts itself.
  watched.expectFailedRequest(new RegExp(`^${endpoint.method} \\S+/api/${endpoint.path}\\?`));
}

/**
 * One test per endpoint: its screen under each fault in turn, on one page (signed in once), each fault a step.
 * The test fails after the last fault if any cell failed; the annotations give each cell's outcome.
 */
export function faultRows(proxyOf: () => FaultProxy, endpoints: Endpoint[]): void {
  for (const endpoint of endpoints) {
    test(`${endpoint.method} ${endpoint.path} (${endpoint.name})`, async ({ page, faults: watched }) => {
      declareProvoked(watched, endpoint);
      test.setTimeout(180_000);
      const proxy = proxyOf();
      await preparePage(page, proxy, endpoint.user);
      const failed: string[] = [];
      for (const fault of faults) {
        await test.step(fault, async () => {
          let outcome = 'pass';
          try {
            await underFault(page, proxy, endpoint, fault);
          } catch (error) {
            outcome = 'fail';
            failed.push(`${fault}: ${String(error).split('\n').slice(0, 8).join(' / ')}`);
            await saveScreenshot(page, `fault-${endpoint.name.replaceAll(' ', '-')}-${fault}-failed`).catch(
              () => {},
            );
            proxy.disarm();
            await restartApp(page, endpoint.user ? 'layout' : 'login').catch(() => {});
          }
          test.info().annotations.push({ type: 'fault', description: `${fault}: ${outcome}` });
        });
      }
      expect(failed, 'every fault is met as it should be').toEqual([]);
    });
  }
}
