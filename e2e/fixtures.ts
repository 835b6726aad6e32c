/**
 * What every browser test uses:
 *
 *   openApp(page)    fake page clock, paused from the first script on; opens the
 *                    app and waits for the logo screen
 *   pastSplash(page) runs the clock through the logo screen's SPLASH_MS and waits
 *                    for the home screen (testID "home")
 *   pastLoading(page)  from there, past the home screen's loading period, to Play
 *   pastPeriod(ms), shortOf(ms)  a clock step a little past a period of the app
 *                    (src/timings.ts), where its timer has certainly fired, or
 *                    a little short of it, where it has not
 *   drawn(page)      returns once what the events so far set off has been drawn
 *   animationsEnded(page)  waits for the page's CSS animations (the dialog's
 *                    fade-in, in real time) to end
 *   shot(page, name) saves e2e/screenshots/<name>.png
 *   box(page, testID), boxOf(locator)  where an element is on the page
 *   naturalRatio(locator)  the proportions of the picture inside it
 *   SOCIAL           About's social row as src/others/social_links.ts gives it,
 *                    each link with its testID and the address it opens here
 *   socialRow(page)  the boxes of its icons, checked to stand in the table's
 *                    order from right to left
 *   openAbout(page, lang)  runs the app to About in that language, recording
 *                    the addresses it opens instead of opening them: opened(page)
 *   emulateInsets(page, insets)  gives the page a phone's safe-area insets
 *   WINDOWS          the window sizes of the phones and tablets the app runs on
 *
 * The clock stays paused after both: advance it with `page.clock.runFor(ms)`
 * (animations run on it as well) or let it flow with `page.clock.resume()`.
 * The servers started by global_setup are shared and stateless, so tests run in
 * parallel.
 */
import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import path from 'node:path';

import { E2E_ENV } from './global_setup';
import { readSettings } from '../src/build_settings';
import { SOCIAL_LINKS, socialTestId } from '../src/others/social_links';
import { LOADING_PERIOD_MS, SPLASH_MS } from '../src/timings';

export { APP_URL, GAME_URL } from './global_setup';
export { expect, test };

/** The step of page time that a test takes past the end of one of the app's periods, or stops short of it by. */
export const MARGIN_MS = 100;
/** A little past `ms`: a timer of the app set for that period has fired. */
export const pastPeriod = (ms: number) => ms + MARGIN_MS;
/** A little short of `ms`: a timer of the app set for that period has not fired yet. */
export const shortOf = (ms: number) => ms - MARGIN_MS;

/** The phones and tablets the app runs on: five held in landscape, from the smallest phone to the largest iPad, and three upright. */
export const WINDOWS = [
  [568, 320],
  [844, 390],
  [932, 430],
  [1180, 820],
  [1366, 1024],
  [390, 844],
  [820, 1180],
  [1024, 1366],
] as const;

/** An element's box on the page, with its right and bottom edges and its centre; one not on screen fails. */
export async function boxOf(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`${locator} is not on screen`);
  return { ...b, right: b.x + b.width, bottom: b.y + b.height, cx: b.x + b.width / 2, cy: b.y + b.height / 2 };
}

/** The box of the element with that testID. */
export const box = (page: Page, testID: string) => boxOf(page.getByTestId(testID));

/** The proportions (width / height) of the first picture inside `locator`, as its file has them, once decoded. */
export const naturalRatio = (locator: Locator) =>
  locator
    .locator('img')
    .first()
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return img.naturalWidth / img.naturalHeight;
    });

/** The settings compiled into the web build under test. */
const BUILT = readSettings(E2E_ENV);

/**
 * About's social row, from right to left: each link with its testID and the
 * address it opens in the browser; null for WhatsApp, which the browser cannot
 * open (the not-installed toast shows).
 */
export const SOCIAL = SOCIAL_LINKS.map((link) => ({
  ...link,
  testID: socialTestId(link),
  address: link.opens === 'web' ? BUILT[link.setting] : null,
}));

/** The boxes of About's social icons in the table's order, checked to stand so from right to left (in both languages). */
export async function socialRow(page: Page) {
  const boxes = [];
  for (const link of SOCIAL) boxes.push(await box(page, link.testID));
  for (const [i, b] of boxes.entries())
    if (i > 0) expect(boxes[i - 1].x, `${SOCIAL[i - 1].id} right of ${SOCIAL[i].id}`).toBeGreaterThan(b.x);
  return boxes;
}

/** Start time of every page's clock; it is paused a second later, before the app is loaded. */
const CLOCK_START = new Date('2026-01-15T09:00:00Z');
const CLOCK_PAUSED = new Date(CLOCK_START.getTime() + 1000);

export async function openApp(page: Page): Promise<void> {
  await page.clock.install({ time: CLOCK_START });
  // The installed clock already runs; pausing at its own start time fails once a
  // millisecond has passed, so it pauses at a time still ahead (no app timer exists yet).
  await page.clock.pauseAt(CLOCK_PAUSED);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
}

export async function pastSplash(page: Page): Promise<void> {
  await page.clock.runFor(SPLASH_MS);
  await expect(page.getByTestId('home')).toBeVisible();
}

/** From the home screen's start: its probes find the network up, and past its loading period Play shows. */
export async function pastLoading(page: Page): Promise<void> {
  await page.clock.runFor(pastPeriod(LOADING_PERIOD_MS));
  await expect(page.getByTestId('home-play')).toBeVisible();
}

/**
 * Returns once what the page's events so far have set off has been drawn: React draws in a message
 * task, queued before the one this posts. Where a test shows that something did not happen.
 */
export const drawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );

/** Waits until the page's CSS animations have ended: they run in real time (the dialog's fade-in), not on the page clock. */
export const animationsEnded = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState === 'finished'))).toBe(true);

/** Records every address the page asks the browser to open, instead of opening it; read them with `opened`. */
async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const addresses: string[] = [];
    (window as unknown as { opened: string[] }).opened = addresses;
    window.open = (url?: string | URL) => {
      addresses.push(String(url));
      return null;
    };
  });
}

/** The addresses that the page has asked to open since openAbout. */
export const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** Opens the app, runs it to the home screen, in English for "eng", and opens About, recording the addresses it opens. */
export async function openAbout(page: Page, lang: 'arb' | 'eng'): Promise<void> {
  await recordOpenedAddresses(page);
  await openApp(page);
  await pastSplash(page);
  if (lang === 'eng') await page.getByTestId('home-lang').click();
  await page.getByTestId('home-about').click();
  await expect(page.getByTestId('about')).toBeVisible();
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The page's safe area, from the first script on (Chromium's emulation, read through CSS env() as a phone's web view would). */
export async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

export async function shot(page: Page, name: string): Promise<string> {
  if (!/^[\w.-]+$/.test(name)) throw new Error(`Screenshot name "${name}" must be a plain file name`);
  const file = path.join(__dirname, 'screenshots', `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A frame of `src` added to the document of `parent`, once it has loaded (and a bridge there has seen it load). */
export async function addFrame(parent: Frame, src: string): Promise<Frame> {
  await parent.evaluate(
    (url) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.src = url;
        frame.addEventListener('load', () => resolve());
        document.body.appendChild(frame);
      }),
    src,
  );
  const frame = parent.childFrames().find((f) => f.url() === src);
  if (!frame) throw new Error(`the frame of ${src} is missing`);
  return frame;
}
