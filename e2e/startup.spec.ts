import type { Page } from '@playwright/test';

import { expect, openApp, shot, SPLASH_MS, test } from './fixtures';

/** Lets the page render whatever the last clock step caused (React does not run on the page clock). */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300);
}

test('the logo screen stays 7 seconds of page time, then the home screen replaces it', async ({ page }) => {
  await openApp(page);
  await shot(page, 'startup-logo');
  // Everything right to left from the root; the logo screen on the native launch screen's colour.
  await expect(page.getByTestId('app-root')).toHaveCSS('direction', 'rtl');
  await expect(page.getByTestId('splash')).toHaveCSS('background-color', 'rgb(222, 138, 181)');

  await page.clock.runFor(SPLASH_MS - 100);
  await settle(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('home')).toHaveCount(0);

  await page.clock.runFor(100);
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await shot(page, 'startup-home');
});
