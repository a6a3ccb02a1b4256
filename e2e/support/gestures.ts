import type { Locator, Page } from '@playwright/test';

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
