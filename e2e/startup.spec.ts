import { drawn, expect, MARGIN_MS, openApp, shortOf, shot, test } from './fixtures';
import { SPLASH_MS } from '../src/timings';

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
