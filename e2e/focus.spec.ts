/**
 * The keyboard's focus from screen to screen and in the dialog: a screen that
 * comes on top takes the focus (About on its close control, the game in its
 * frame), a screen the player comes back to gives it to the control that left
 * it, a dialog gives it back to what had it, and Tab stays on the controls one
 * can see.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { box, expect, openApp, pastLoading, pastSplash, test } from './fixtures';

async function homeWithPlay(page: Page) {
  await openApp(page);
  await pastSplash(page);
  await pastLoading(page);
}

/** The testID of the element that has the keyboard's focus, or its tag where it has none. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

test('Play takes the focus to the game page and Tab into its frame; the dialog gives it back; Yes brings it back to Play', async ({
  page,
}) => {
  await homeWithPlay(page);
  await page.getByTestId('home-play').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('game')).toBeVisible();
  await expect(page.getByTestId('game')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('game-webview')).toBeFocused();

  // The game's own "back": the dialog takes the focus, and No gives it back to the game.
  const home = page.frameLocator('[data-testid="game-webview"]').locator('#home-button');
  await home.click();
  await expect(page.getByTestId('dialog-no')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('game-webview');

  await home.click();
  await page.getByTestId('dialog-yes').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('home-play')).toBeFocused();
});

test("About takes the focus on its close control, the first that Tab reaches; closed, it gives it back to About's control", async ({
  page,
}) => {
  await homeWithPlay(page);
  await page.getByTestId('home-about').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('about')).toBeVisible();
  await expect(page.getByTestId('about-close')).toBeFocused();
  // First in the page's order, so Tab reaches it first; card 1 comes next.
  const order = await page
    .getByTestId('about')
    .evaluate((about) => [...about.querySelectorAll('[tabindex="0"]')].map((e) => e.getAttribute('data-testid')));
  expect(order.slice(0, 2)).toEqual(['about-close', 'about-card-1']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('home-about')).toBeFocused();
});

test("the dialog's Tab goes round No and Yes alone, and closing gives the focus back", async ({ page }) => {
  await homeWithPlay(page);
  await page.getByTestId('home-lang').focus();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog-no')).toBeFocused();
  // The dim area beside the board is no control: no tab stop, nothing to announce.
  const outside = page.getByTestId('dialog-outside');
  await expect(outside).not.toHaveAttribute('tabindex');
  await expect(outside).not.toHaveAttribute('role');
  const seen = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Shift+Tab');
    seen.push(await focused(page));
  }
  expect(seen).toEqual([...Array(4).fill(['dialog-yes', 'dialog-no']).flat()]);
  // A tap beside the board is No.
  await outside.click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page.getByTestId('home-lang')).toBeFocused();
});

test.describe('About upright', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('Tab round every control and back to the first card leaves that card clear of the top bar', async ({ page }) => {
    await homeWithPlay(page);
    await page.getByTestId('home-about').click();
    await expect(page.getByTestId('about')).toBeVisible();
    await expect(page.getByTestId('about-close')).toBeFocused();
    // On to the last control, at the foot of the scrolled body, then round through the close control to card 1.
    const order: (string | undefined)[] = [];
    for (let i = 0; i < 30 && order.at(-1) !== 'about-card-1'; i++) {
      await page.keyboard.press('Tab');
      // Past the last control, Tab passes through the page itself before it comes round.
      const now = await focused(page);
      if (now !== 'BODY') order.push(now);
      if (order.at(-1) === 'about-card-1' && !order.includes('about-insta')) order.length = 0;
    }
    expect(order.slice(-3)).toEqual(['about-insta', 'about-close', 'about-card-1']);
    const [bar, card] = [await box(page, 'about-top-bar'), await box(page, 'about-card-1')];
    expect(card.y).toBeGreaterThanOrEqual(bar.bottom - 0.5);
  });
});

test('the game page holds one main landmark with the game in it: axe finds no two alike', async ({ page }) => {
  await homeWithPlay(page);
  await page.getByTestId('home-play').click();
  await expect(page.frameLocator('[data-testid="game-webview"]').locator('main')).toBeAttached();
  await page.clock.resume();
  const { violations } = await new AxeBuilder({ page }).withRules(['landmark-unique']).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
});
