/**
 * The README's screenshots, one run per language: the logo screen, home, About,
 * and the demo game with the dialog that its "back" opens. Run by
 * `npm run screenshots` (e2e/screenshots.config.ts); each picture replaces its
 * file in docs/screenshots/.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';

import { animationsEnded, expect, openApp, pastLoading, pastSplash, test } from './fixtures';

const DOCS = path.join(__dirname, '..', 'docs', 'screenshots');

async function save(page: Page, name: string): Promise<void> {
  // Let the fonts and pictures settle; the page clock stays where the test put it.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(DOCS, `${name}.png`) });
}

for (const lang of ['ar', 'en'] as const) {
  test(`the app in ${lang === 'ar' ? 'Arabic' : 'English'}`, async ({ page }) => {
    await openApp(page);
    if (lang === 'ar') await save(page, 'logo');
    await pastSplash(page);
    if (lang === 'en') await page.getByTestId('home-lang').click();
    await pastLoading(page);
    await save(page, `home-${lang}`);

    await page.getByTestId('home-about').click();
    await expect(page.getByTestId('about')).toBeVisible();
    await page.clock.runFor(1_000);
    await save(page, `about-${lang}`);
    await page.getByTestId('about-close').click();
    await expect(page.getByTestId('home')).toBeVisible();

    await page.getByTestId('home-play').click();
    const game = page.frameLocator('[data-testid="game-webview"]');
    await expect(game.locator('#score')).toHaveAttribute('data-score', '0');
    // The game's own home button writes "back".
    await game.locator('#home-button').click();
    await expect(page.getByTestId('dialog')).toBeVisible();
    // The dialog's entrance runs on the page clock, and its fade-in (a CSS animation) in real time.
    await page.clock.runFor(5_000);
    await animationsEnded(page);
    await save(page, `game-dialog-${lang}`);
  });
}
