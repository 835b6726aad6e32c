/**
 * Pictures in the browser: the animated GIFs (the logo, the loading animation)
 * are drawn as such and play, a picture's box is the one its style gives, never
 * its own pixel size, and a picture sized from its load event keeps its
 * proportions.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { boxOf, expect, naturalRatio, openApp, pastSplash, SOCIAL, test } from './fixtures';

/** The picture drawn inside a control: the first element of the control's own. */
const pictureIn = (control: Locator) => control.locator(':scope > div').first();

async function openAbout(page: Page): Promise<void> {
  await openApp(page);
  await pastSplash(page);
  await page.getByTestId('home-about').click();
  await expect(page.getByTestId('about')).toBeVisible();
}

/**
 * The picture a testID'd image draws (react-native-web's Image: its box's
 * background), and whether what the screen shows of it changes over time: the
 * GIF's frames, which the browser steps on its own clock, not the page's.
 */
async function playsAnimatedGif(page: Page, testID: string, file: RegExp): Promise<void> {
  const image = page.getByTestId(testID);
  const drawn = await pictureIn(image).evaluate((element) => getComputedStyle(element).backgroundImage);
  expect(drawn, testID).toMatch(file);
  const first = await image.screenshot({ animations: 'allow' });
  await expect
    .poll(async () => (await image.screenshot({ animations: 'allow' })).equals(first), {
      message: `${testID} shows a frame other than its first`,
      intervals: [100],
    })
    .toBe(false);
}

test('the logo and the loading animation are their GIFs, and they play', async ({ page }) => {
  await openApp(page);
  await playsAnimatedGif(page, 'splash-logo', /qv_logo\.[^/]*gif/);
  await pastSplash(page);
  await playsAnimatedGif(page, 'home-loading', /loding\.[^/]*gif/);
});

test('pictures that fill their control take its box, whatever their own size', async ({ page }) => {
  await openAbout(page);
  for (const testID of ['about-website', ...SOCIAL.map((link) => link.testID)]) {
    const control = await boxOf(page.getByTestId(testID));
    const picture = await boxOf(pictureIn(page.getByTestId(testID)));
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(picture[side], `${testID} ${side}`).toBeCloseTo(control[side], 0);
    }
  }
});

test('the app cards keep the proportions of their pictures, read when each has loaded', async ({ page }) => {
  // The card pictures are all square: the first one is served as a picture twice as wide as high.
  const wide = readFileSync(path.join(__dirname, '..', 'assets', 'des', 'english.png'));
  await page.route(/\/app1\.[0-9a-f]+\.png$/, (route) => route.fulfill({ contentType: 'image/png', body: wide }));
  await openAbout(page);
  for (const n of [1, 2, 3, 4]) {
    const card = page.getByTestId(`about-card-${n}`);
    const picture = pictureIn(card);
    const natural = await naturalRatio(picture);
    await expect
      .poll(
        async () => {
          const b = await boxOf(picture);
          return b.width / b.height;
        },
        { message: `card ${n}` },
      )
      .toBeCloseTo(natural, 1);
    if (n === 1) expect(natural).toBe(2);
    expect((await boxOf(picture)).width).toBeCloseTo((await boxOf(card)).width, 0);
  }
});
