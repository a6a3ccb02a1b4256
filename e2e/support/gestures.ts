import type { Locator, Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

/** How long a finger stays down for a long press; well past the usual 500 ms threshold. */
const longPressMs = 1000;

/** Holds a finger on the middle of the element, then lifts it (a real touch, not a mouse). */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('long press on an element that is not shown');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The duration of the press is the gesture itself, not a wait for the app.
  await page.waitForTimeout(longPressMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Quick taps, one after another as fast as a finger goes, each where its point is on screen then: unlike
 * Locator.tap they neither wait for anything to stop moving nor aim at an element.
 */
export async function quickTaps(page: Page, points: Point[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (const point of points) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

/** The centre of the element's box as it is now. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('an element that is not shown has no centre');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
