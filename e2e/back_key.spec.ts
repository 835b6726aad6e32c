/**
 * The device's back key in the browser preview: the browser's Back button and
 * the Escape key, on each screen; the browser's history never leaves the app.
 */
import type { Page } from '@playwright/test';

import { APP_URL, expect, GAME_URL, openApp, pastSplash, test } from './fixtures';

const KEYS = {
  'the Back button': (page: Page) => page.goBack({ waitUntil: 'commit' }),
  Escape: (page: Page) => page.keyboard.press('Escape'),
} as const;

async function homeWithPlay(page: Page) {
  await openApp(page);
  await pastSplash(page);
  // The first probe and links reply, then the end of the loading period.
  await page.clock.runFor(7_100);
  await expect(page.getByTestId('home-play')).toBeVisible();
}

for (const [name, pressBack] of Object.entries(KEYS)) {
  test(`home, ${name}: the exit dialog; No keeps the app, and Yes ends it`, async ({ page }) => {
    await homeWithPlay(page);
    await pressBack(page);
    await expect(page.getByTestId('dialog')).toBeVisible();
    await page.getByTestId('dialog-no').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();

    await pressBack(page);
    await expect(page.getByTestId('dialog')).toBeVisible();
    await page.getByTestId('dialog-yes').click();
    // The browser's stand-in for ending the process: the app's page is gone.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test(`game page, ${name}: the game page's dialog, and No keeps the game running`, async ({ page }) => {
    await homeWithPlay(page);
    await page.getByTestId('home-play').click();
    const game = page.frameLocator('[data-testid="game-webview"]');
    await expect(game.locator('#score')).toHaveAttribute('data-score', '0');
    await page.getByTestId('game-webview').evaluate((el) => el.setAttribute('data-visit', 'first'));

    await pressBack(page);
    await expect(page.getByTestId('dialog')).toBeVisible();
    await expect(page.getByTestId('game')).toBeVisible();
    await page.getByTestId('dialog-no').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('game-webview')).toHaveAttribute('data-visit', 'first');
    await expect(page.getByTestId('game-webview')).toHaveAttribute('src', GAME_URL);

    // Back while the dialog shows is No; Back again and Yes returns home.
    await pressBack(page);
    await expect(page.getByTestId('dialog')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('game')).toBeVisible();
    await pressBack(page);
    await page.getByTestId('dialog-yes').click();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('game')).toHaveCount(0);
  });

  test(`About, ${name}: closes About`, async ({ page }) => {
    await homeWithPlay(page);
    await page.getByTestId('home-about').click();
    await expect(page.getByTestId('about')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('about')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
  });
}

test('the Back button never leaves the app, however often it is pressed', async ({ page }) => {
  await homeWithPlay(page);
  for (let i = 0; i < 5; i++) {
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByTestId('dialog')).toBeVisible();
    expect(page.url().startsWith(APP_URL)).toBe(true);
  }
  await page.getByTestId('dialog-no').click();
  await expect(page.getByTestId('home')).toBeVisible();
});

test('a dialog opens with the keyboard focus on No, whichever screen asks', async ({ page }) => {
  await homeWithPlay(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog')).toBeVisible();
  await expect(page.getByTestId('dialog-no')).toBeFocused();
  // Enter on the focused No answers it: the app stays.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();

  // Over the game, from its own "back", with the keyboard's focus in the game's frame.
  await page.getByTestId('home-play').click();
  await page.frameLocator('[data-testid="game-webview"]').locator('#home-button').click();
  await expect(page.getByTestId('dialog')).toBeVisible();
  await expect(page.getByTestId('dialog-no')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('dialog-yes')).toBeFocused();
});
