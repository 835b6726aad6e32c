import { drawn, expect, MARGIN_MS, openApp, pastSplash, shortOf, shot, test } from './fixtures';
import { SPLASH_MS } from '../src/timings';

/** The logo's picture, as the export names it. */
const LOGO = /\/qv_logo\.[0-9a-f]+\.gif$/;

test('the logo screen stays its whole time on the page clock, then the home screen replaces it', async ({ page }) => {
  await openApp(page);
  await shot(page, 'startup-logo');
  // Everything right to left from the root; the logo screen on the native launch screen's colour.
  await expect(page.getByTestId('app-root')).toHaveCSS('direction', 'rtl');
  await expect(page.getByTestId('splash')).toHaveCSS('background-color', 'rgb(222, 138, 181)');

  await page.clock.runFor(shortOf(SPLASH_MS));
  // By now the rest of the app has loaded behind the logo, its fonts last: only the logo's time
  // still holds the home screen back, and what the fonts' end set off has been drawn.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.fonts.status === 'loaded' && [...document.fonts].some((face) => face.status === 'loaded'),
      ),
    )
    .toBe(true);
  await drawn(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('home')).toHaveCount(0);

  await page.clock.runFor(MARGIN_MS);
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await shot(page, 'startup-home');
});

test("the logo screen's first drawing has its picture, fetched while the platform was prepared", async ({ page }) => {
  // What the logo's picture box shows when the logo screen is first added to the page.
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      const logo = document.querySelector('[data-testid="splash-logo"] > div');
      if (!logo) return;
      observer.disconnect();
      document.documentElement.dataset.firstLogoDrawing = getComputedStyle(logo).backgroundImage;
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('data-first-logo-drawing', /url\(.*qv_logo\.[0-9a-f]+\.gif/);
});

test("when the logo's picture fails, the logo screen shows at once without it, and gives way to the home screen", async ({
  page,
}) => {
  await page.route(LOGO, (route) => route.fulfill({ status: 404 }));
  // The page clock stays paused: the root's wait for the picture ends with the failed fetch, not with its time.
  await openApp(page);
  await expect(page.getByTestId('splash')).toHaveCSS('background-color', 'rgb(222, 138, 181)');
  await pastSplash(page);
});
