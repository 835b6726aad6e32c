/**
 * The right-to-left layout, checked against the web export and against the dev
 * server that `npm start` runs (the "dev" project), whose development build of
 * react-native-web handles styles differently: both must lay out alike.
 */
import type { Page } from '@playwright/test';

import { box, expect, openApp, pastLoading, pastSplash, socialRow, test } from './fixtures';
import { DISPLAY_NAME } from '../src/identity';

/** The app's own complaints while it runs, such as react-native-web's about a style it drops. */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (['error', 'warning'].includes(message.type())) lines.push(message.text());
  });
  return lines;
}

test('home, dialog and About lay out right to left, with nothing dropped on the way', async ({ page }) => {
  const complaints = watchConsole(page);
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page).toHaveTitle(DISPLAY_NAME);
  await pastSplash(page);
  await pastLoading(page);
  const { width, height } = page.viewportSize()!;

  // Home: the language icon at the top left, Play in the right half, About at the bottom right.
  const lang = await box(page, 'home-lang');
  expect(lang.x).toBeLessThan(width * 0.05);
  const play = await box(page, 'home-play');
  expect(play.cx).toBeGreaterThan(width / 2);
  const about = await box(page, 'home-about');
  expect(about.right).toBeCloseTo(width, 0);
  expect(about.bottom).toBeCloseTo(height, 0);

  // The exit dialog: No on the right, Yes on the left.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog')).toBeVisible();
  const [no, yes] = [await box(page, 'dialog-no'), await box(page, 'dialog-yes')];
  expect(no.x).toBeGreaterThanOrEqual(yes.right);
  await page.getByTestId('dialog-no').click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);

  // About: the apps on the right half, the maker on the left, the close control at the top
  // right, the social row Twitter, WhatsApp, Instagram from right to left, card 1 right of card 2.
  await page.getByTestId('home-about').click();
  await expect(page.getByTestId('about')).toBeVisible();
  const [apps, maker] = [await box(page, 'about-apps'), await box(page, 'about-maker')];
  expect(apps.x).toBeCloseTo(width / 2, 0);
  expect(maker.x).toBeCloseTo(0, 0);
  const close = await box(page, 'about-close');
  expect(close.right).toBeGreaterThan(width * 0.9);
  expect(close.y).toBeLessThan(height * 0.1);
  await socialRow(page);
  const [card1, card2] = [await box(page, 'about-card-1'), await box(page, 'about-card-2')];
  expect(card1.x).toBeGreaterThan(card2.x);

  expect(complaints.filter((line) => /Invalid style property|BackHandler is not supported/.test(line))).toEqual([]);
});
