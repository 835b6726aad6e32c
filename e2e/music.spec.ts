/** The start-up music in a browser that holds sound until the user interacts with the page. */
import type { Page } from '@playwright/test';

import { expect, openApp, pastSplash, test } from './fixtures';
import { holdUntilActivated } from './user_activation';

/** Records every start of a sound on the page, and how it ended. */
async function recordPlays(page: Page): Promise<() => Promise<string[]>> {
  await holdUntilActivated(page);
  await page.addInitScript(() => {
    const plays: string[] = [];
    (window as unknown as { plays: string[] }).plays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      started.then(
        () => plays.push('playing'),
        (error: DOMException) => plays.push(error.name),
      );
      return started;
    };
  });
  return () => page.evaluate(() => (window as unknown as { plays: string[] }).plays);
}

// A mouse grants the page its activation when the button goes down; a touch only when it ends.
const POINTERS = [
  { name: 'a click', hasTouch: false, tap: (page: Page) => page.mouse.click(300, 20) },
  { name: 'a tap on a touch screen', hasTouch: true, tap: (page: Page) => page.touchscreen.tap(300, 20) },
];

for (const { name, hasTouch, tap } of POINTERS) {
  test.describe(name, () => {
    test.use({ hasTouch });

    test(`held by the browser at start, the music plays once at the first tap: ${name}`, async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      const plays = await recordPlays(page);

      await openApp(page);
      // The music starts right after the frame in which the logo shows: a frame of the page's clock.
      await expect(page.getByTestId('splash-logo').locator('img')).toHaveJSProperty('complete', true);
      await page.clock.runFor(100);
      await expect.poll(plays).toEqual(['NotAllowedError']);
      await expect
        .poll(() => lines)
        .toContain('The browser holds the start-up music until the first tap or key press; it plays then, once.');
      await pastSplash(page);
      expect(await plays()).toEqual(['NotAllowedError']);

      // The first tap, on no control, lets the page play sound: once.
      await tap(page);
      await expect.poll(plays).toEqual(['NotAllowedError', 'playing']);
      await expect.poll(() => lines).toContain('The start-up music plays now.');
      await tap(page);
      await page.keyboard.press('a');
      expect(await plays()).toEqual(['NotAllowedError', 'playing']);
    });
  });
}
