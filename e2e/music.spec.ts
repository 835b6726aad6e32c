/** The start-up music in a browser that holds sound until the user interacts with the page. */
import { expect, openApp, pastSplash, test } from './fixtures';

test('held by the browser at start, the music plays once at the first tap', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Every start of a sound on the page, and how it ended.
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
  const plays = () => page.evaluate(() => (window as unknown as { plays: string[] }).plays);

  await openApp(page);
  await expect.poll(plays).toEqual(['NotAllowedError']);
  await expect
    .poll(() => lines)
    .toContain('The browser holds the start-up music until the first tap or key press; it plays then, once.');
  await pastSplash(page);
  expect(await plays()).toEqual(['NotAllowedError']);

  // The first tap, on no control, lets the page play sound: once.
  await page.getByTestId('home').click({ position: { x: 300, y: 20 } });
  await expect.poll(plays).toEqual(['NotAllowedError', 'playing']);
  await expect.poll(() => lines).toContain('The start-up music plays now.');
  await page.getByTestId('home').click({ position: { x: 300, y: 20 } });
  await page.keyboard.press('a');
  expect(await plays()).toEqual(['NotAllowedError', 'playing']);
});
