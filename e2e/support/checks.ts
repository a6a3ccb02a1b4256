import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(name: string, locator: Locator): Promise<Box> {
  await expect(locator, `${name} is shown`).toBeVisible();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${name} has no box`);
  return box;
}

/** Ionic's overlays, as their events name them. */
export const OVERLAY_NAMES = ['Modal', 'Alert', 'ActionSheet', 'Toast', 'Loading', 'Popover', 'Picker'];

/**
 * Runs in every page before its own code (the fixture adds it): notes each Ionic overlay's stage from the events
 * Ionic sends when one has finished coming in and when one starts and finishes leaving.
 */
export function trackOverlayStages(names: string[]): void {
  const stages = new WeakMap<EventTarget, 'shown' | 'leaving' | 'gone'>();
  for (const name of names) {
    document.addEventListener(`ion${name}DidPresent`, (event) => stages.set(event.target!, 'shown'), true);
    document.addEventListener(`ion${name}WillDismiss`, (event) => stages.set(event.target!, 'leaving'), true);
    document.addEventListener(`ion${name}DidDismiss`, (event) => stages.set(event.target!, 'gone'), true);
  }
  const selector = names.map((name) => `ion-${name.replace(/\B([A-Z])/g, '-$1').toLowerCase()}`).join(', ');
  // An overlay shown without the class that hides it is still coming in until Ionic says it has presented.
  (window as { overlaysSettled?: () => boolean }).overlaysSettled = () =>
    Array.from(document.querySelectorAll(selector)).every((overlay) => {
      const stage = stages.get(overlay);
      return overlay.classList.contains('overlay-hidden') ? stage !== 'leaving' : stage === 'shown';
    });
}

/**
 * Waits until every overlay has finished coming in or going out, and then until no finite animation or transition
 * runs, in the document or in any shadow root: a dialog fading in has its texts at part opacity, and a menu
 * sliding open has its entries on top of one another, neither of which is what the user then sees. Ionic starts
 * a dialog's animation a moment after it shows the dialog, so the animations alone would be read too early.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const settled = (window as { overlaysSettled?: () => boolean }).overlaysSettled;
    if (!settled) throw new Error('this page does not track its overlays: use the test of support/fixtures');
    if (!settled()) return false;
    const roots: (Document | ShadowRoot)[] = [document];
    for (const root of roots) {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    return roots.every((root) =>
      root
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    );
  });
}

// Sub-pixel contact between neighbours is not an overlap.
const tolerance = 0.5;

function overlaps(a: Box, b: Box): boolean {
  return (
    a.x + a.width - tolerance > b.x &&
    b.x + b.width - tolerance > a.x &&
    a.y + a.height - tolerance > b.y &&
    b.y + b.height - tolerance > a.y
  );
}

/**
 * Every key element is shown, none overlaps another, none reaches past the sides of the viewport and no text of
 * theirs is clipped, and the document does not scroll sideways.
 */
export async function expectLaidOutCleanly(page: Page, elements: Record<string, Locator>): Promise<void> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  await animationsSettled(page);
  const boxes: [string, Box][] = [];
  // All measured in the one scroll position, so that boxes inside a scrolling area compare truly.
  for (const [name, locator] of Object.entries(elements)) boxes.push([name, await boxOf(name, locator)]);
  const problems: string[] = [];
  for (const [name, box] of boxes) {
    if (box.x < -tolerance || box.x + box.width > viewport.width + tolerance) {
      problems.push(
        `${name} is cut off at the side (x ${box.x}, width ${box.width}, viewport ${viewport.width})`,
      );
    }
  }
  boxes.forEach(([name, box], index) => {
    for (const [otherName, other] of boxes.slice(index + 1)) {
      if (overlaps(box, other)) problems.push(`${name} overlaps ${otherName}`);
    }
  });
  for (const [name, locator] of Object.entries(elements)) {
    const clipped = await locator.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
    if (clipped) problems.push(`${name} has text cut off`);
  }
  const sideways = await page.evaluate(
    () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
  );
  if (sideways) problems.push('the document scrolls sideways');
  expect.soft(problems, `layout at ${viewport.width}×${viewport.height}`).toEqual([]);
}

const minimumTarget = 44;

/**
 * Every button, link and field shown inside `scope` is at least 44×44 px. A field is measured by the control
 * that wraps it (the whole outlined box takes the tap), not by its inner text line.
 */
export async function expectTapTargetsLargeEnough(scope: Locator): Promise<void> {
  const targets = scope.locator('button, a[href], [role="button"], [role="link"], input, textarea, select');
  const small: string[] = [];
  let measured = 0;
  for (const target of await targets.all()) {
    if (!(await target.isVisible())) continue;
    const size = await target.evaluate((element) => {
      const control = element.matches('input, textarea, select')
        ? (element.closest('ion-input, ion-textarea, ion-select, label') ?? element)
        : element;
      const { width, height } = control.getBoundingClientRect();
      // Ionic draws its buttons inside a shadow root; name them by their host.
      const root = element.getRootNode();
      const named = root instanceof ShadowRoot ? root.host : element;
      const label =
        named.getAttribute('aria-label') ||
        named.textContent?.trim() ||
        element.getAttribute('name') ||
        element.outerHTML.slice(0, 80);
      return { width, height, label };
    });
    measured += 1;
    if (size.width < minimumTarget || size.height < minimumTarget) {
      small.push(`"${size.label}" is ${Math.round(size.width)}×${Math.round(size.height)}`);
    }
  }
  expect(measured, 'tap targets found').toBeGreaterThan(0);
  expect.soft(small, 'tap targets smaller than 44×44 px').toEqual([]);
}

/**
 * No element of the page, shadow roots included, is a custom element that was never defined: such an element
 * draws nothing, and a component that calls it throws (a button's ripple, for one).
 */
export async function expectEveryElementDefined(page: Page): Promise<void> {
  const undefinedTags = await page.evaluate(() => {
    const found = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll(':not(:defined)'))) found.add(element.localName);
      for (const element of Array.from(root.querySelectorAll('*')))
        if (element.shadowRoot) visit(element.shadowRoot);
    };
    visit(document);
    return [...found].sort();
  });
  expect(undefinedTags, 'custom elements on the page that were never defined').toEqual([]);
}

/** No serious or critical axe-core violation in what the device shows (soft: the flow goes on to list them all). */
export async function expectNoSeriousA11yViolations(page: Page, include?: string): Promise<void> {
  await animationsSettled(page);
  await expectEveryElementDefined(page);
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`),
    }));
  expect.soft(serious).toEqual([]);
}

/**
 * A dialog opened over another dialog draws an opaque box on a backdrop of its own, and the dialog beneath is
 * blurred, so the texts of the two never run into each other.
 */
export async function expectOpaqueOverDialog(dialog: Locator, beneath: Locator): Promise<void> {
  await animationsSettled(dialog.page());
  const look = await dialog.evaluate((modal) => {
    const box = modal.querySelector('.orv-modal__box');
    const frame = modal.querySelector('.orv-modal__frame');
    const alpha = (colour: string) => Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(colour)?.[1] ?? 1);
    return {
      box: box ? getComputedStyle(box).backgroundColor : 'no box',
      backdrop: frame ? alpha(getComputedStyle(frame).backgroundColor) : 0,
    };
  });
  expect(look.box, 'the box is opaque').toMatch(/^rgb\(/);
  expect(look.backdrop, 'its own backdrop darkens what lies beneath').toBeGreaterThanOrEqual(0.3);
  const blurred = await beneath.evaluate((modal) => {
    const frame = modal.querySelector('.orv-full-screen__frame');
    return frame ? getComputedStyle(frame).filter : 'no frame';
  });
  expect(blurred, 'the dialog beneath is blurred').toMatch(/blur/);
}

/**
 * No text shown inside `scope` is cut: no element that hides what overflows it (an ellipsis, a clipped label or
 * title, in a shadow root too) holds text wider than its box. `oneLine` matches the texts a card cuts on purpose.
 */
export async function expectNoTextCut(scope: Locator, oneLine = ''): Promise<void> {
  await animationsSettled(scope.page());
  const cut = await scope.evaluate((root, oneLine) => {
    const found: string[] = [];
    const holdsText = (element: Element) =>
      Array.from(element.childNodes).some(
        (node) => (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) || node.nodeName === 'SLOT',
      );
    const visit = (node: Element | ShadowRoot) => {
      for (const element of Array.from(node.querySelectorAll('*'))) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!(element instanceof HTMLElement) || !holdsText(element)) continue;
        if (oneLine && element.matches(oneLine)) continue;
        if (element.getClientRects().length === 0 || getComputedStyle(element).overflowX === 'visible')
          continue;
        if (element.scrollWidth > element.clientWidth + 1) {
          const host =
            element.getRootNode() instanceof ShadowRoot
              ? (element.getRootNode() as ShadowRoot).host
              : element;
          found.push(
            `"${host.textContent?.trim().slice(0, 60)}" (${element.scrollWidth} in ${element.clientWidth})`,
          );
        }
      }
    };
    visit(root);
    if (root.shadowRoot) visit(root.shadowRoot);
    return found;
  }, oneLine);
  expect.soft(cut, 'texts cut off').toEqual([]);
}
