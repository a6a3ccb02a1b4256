import { type BrowserContext, test as base, type Page } from '@playwright/test';
import { OVERLAY_NAMES, trackOverlayStages } from './checks';

/** What went wrong in a page: an uncaught error, a console error, or a request that failed or was refused. */
type FaultKind = 'page error' | 'console error' | 'failed request';

interface Fault {
  kind: FaultKind;
  text: string;
}

/**
 * The faults a test expects. Anything else the page reports fails the test; so does an expected fault that never
 * happened, since the test then no longer shows what it claims to.
 */
export interface PageFaults {
  /** A request whose method and URL ("POST http://…/api/login") match `request` fails or is answered ≥ 400. */
  expectFailedRequest(request: RegExp): void;
  /** The page logs a console error matching `text`. */
  expectConsoleError(text: RegExp): void;
  /** Watches a context the test opened itself. */
  watch(context: BrowserContext): Promise<void>;
}

// Chromium logs every failed load as a console error too; the request itself is checked.
const FAILED_LOAD = /^Failed to load resource: /;
// A request the page cancelled itself (a reload, a closed event stream, a link handed to the phone) did not fail.
const CANCELLED = 'net::ERR_ABORTED';

// The map's tiles come from the internet, which the tests do not reach: each is a plain light tile.
const MAP_TILES = /^https:\/\/tile\.openstreetmap\.org\//;
const PLAIN_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48eIFAAV0ArnZwsdlAAAAAElFTkSuQmCC',
  'base64',
);

function watch(page: Page, faults: Fault[]): void {
  page.on('pageerror', (error) => faults.push({ kind: 'page error', text: error.stack ?? String(error) }));
  page.on('console', (message) => {
    if (message.type() !== 'error' || FAILED_LOAD.test(message.text())) return;
    const { url, lineNumber } = message.location();
    faults.push({ kind: 'console error', text: `${message.text()} (${url}:${lineNumber})` });
  });
  page.on('requestfailed', (request) => {
    if (request.failure()?.errorText === CANCELLED) return;
    faults.push({
      kind: 'failed request',
      text: `${request.method()} ${request.url()}: ${request.failure()?.errorText ?? 'failed'}`,
    });
  });
  page.on('response', (response) => {
    if (response.status() < 400) return;
    const request = response.request();
    faults.push({
      kind: 'failed request',
      text: `${request.method()} ${request.url()}: ${response.status()}`,
    });
  });
}

/** Watches every page the context opens, from the first, notes its overlays' stages and answers its map tiles. */
async function watchContext(context: BrowserContext, faults: Fault[]): Promise<void> {
  await context.addInitScript(trackOverlayStages, OVERLAY_NAMES);
  await context.route(MAP_TILES, (route) => route.fulfill({ contentType: 'image/png', body: PLAIN_TILE }));
  for (const page of context.pages()) watch(page, faults);
  context.on('page', (page) => watch(page, faults));
}

/**
 * `faults`: watches every page of the test's context, and of `otherDevice`, and fails the test on a fault it did
 * not expect. `otherDevice`: a second phone, a browser context of its own with the same device settings as `page`.
 */
export const test = base.extend<{ faults: PageFaults; otherDevice: Page }>({
  faults: [
    async ({ context }, use) => {
      const seen: Fault[] = [];
      const expected: { kind: FaultKind; pattern: RegExp; seen: number }[] = [];
      await watchContext(context, seen);
      await use({
        expectFailedRequest: (pattern) => expected.push({ kind: 'failed request', pattern, seen: 0 }),
        expectConsoleError: (pattern) => expected.push({ kind: 'console error', pattern, seen: 0 }),
        watch: (other) => watchContext(other, seen),
      });
      const unexpected: string[] = [];
      for (const fault of seen) {
        const match = expected.find((e) => e.kind === fault.kind && e.pattern.test(fault.text));
        if (match) match.seen += 1;
        else unexpected.push(`${fault.kind}: ${fault.text}`);
      }
      for (const e of expected.filter((item) => item.seen === 0))
        unexpected.push(`expected a ${e.kind} matching ${e.pattern}, none happened`);
      if (unexpected.length > 0) throw new Error(`The page reported:\n${unexpected.join('\n')}`);
    },
    { auto: true },
  ],
  otherDevice: async (
    {
      browser,
      baseURL,
      viewport,
      userAgent,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      locale,
      timezoneId,
      geolocation,
      permissions,
      faults,
    },
    use,
  ) => {
    const context = await browser.newContext({
      baseURL,
      viewport,
      userAgent,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      locale,
      timezoneId,
      geolocation,
      permissions,
    });
    await faults.watch(context);
    await use(await context.newPage());
    await context.close();
  },
});

export { expect } from '@playwright/test';
