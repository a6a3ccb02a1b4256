import { test as base, type Page } from '@playwright/test';

/** `otherDevice`: a second phone, a browser context of its own with the same device settings as `page`. */
export const test = base.extend<{ otherDevice: Page }>({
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
      geolocation,
      permissions,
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
      geolocation,
      permissions,
    });
    await use(await context.newPage());
    await context.close();
  },
});

export { expect } from '@playwright/test';
