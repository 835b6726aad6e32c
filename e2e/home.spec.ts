import type { Page } from '@playwright/test';

import {
  animationsEnded,
  boxOf,
  drawn,
  expect,
  MARGIN_MS,
  openApp,
  pastLoading,
  pastPeriod,
  pastSplash,
  shortOf,
  shot,
  test,
} from './fixtures';
import { labelSizeClass } from '../src/dialog_labels';
import { ScalingQuery } from '../src/responsive';
import { LOADING_PERIOD_MS, PROBE_PERIOD_MS } from '../src/timings';

const LANGS = {
  arb: { offline: 'لا يوجد اتصال بالانترنت', switchTo: 'English', question: 'الرجوع للصفحة الرئيسية ؟' },
  eng: { offline: 'Offline', switchTo: 'عربي', question: '? Back to the home page' },
} as const;
type Lang = keyof typeof LANGS;

/** Waits (in real time; the page clock stays paused) until every image and font of the page has loaded. */
async function loaded(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.fonts.status === 'loaded' &&
          Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

async function home(page: Page, lang: Lang) {
  await openApp(page);
  await pastSplash(page);
  if (lang === 'eng') await page.getByTestId('home-lang').click();
  await expect(page.getByTestId('home-lang')).toHaveAccessibleName(LANGS[lang].switchTo);
  await loaded(page);
}

for (const lang of ['arb', 'eng'] as const) {
  test(`${lang}: the loading animation for its period, then the Play panel; the controls in their corners`, async ({
    page,
  }) => {
    await home(page, lang);
    const viewport = page.viewportSize()!;
    await expect(page.getByTestId('home-loading')).toBeVisible();
    await shot(page, `home-loading-${lang}`);

    const loading = await boxOf(page.getByTestId('home-loading'));
    expect(loading.cx).toBeGreaterThan(viewport.width / 2);
    expect(loading.cy).toBeLessThan(viewport.height / 2);

    // The probes meanwhile find the network up; the loading period still runs.
    await page.clock.runFor(shortOf(LOADING_PERIOD_MS));
    await drawn(page);
    await expect(page.getByTestId('home-loading')).toBeVisible();
    await expect(page.getByTestId('home-play')).toHaveCount(0);
    await page.clock.runFor(2 * MARGIN_MS);
    await expect(page.getByTestId('home-play')).toBeVisible();
    await expect(page.getByTestId('home-loading')).toHaveCount(0);
    await loaded(page);
    await shot(page, `home-play-${lang}`);

    const play = await boxOf(page.getByTestId('home-play'));
    expect(play.cx).toBeGreaterThan(viewport.width / 2);
    expect(play.cy).toBeLessThan(viewport.height / 2);
    // Round: the corners of the square are cut.
    await expect(page.getByTestId('home-play')).toHaveCSS('border-top-left-radius', '90px');

    // The language icon at the top left, inside the top bar (8 % of the long side).
    const icon = await boxOf(page.getByTestId('home-lang'));
    expect(icon.x).toBeGreaterThan(0);
    expect(icon.x).toBeLessThan(viewport.width * 0.05);
    expect(icon.y).toBeGreaterThan(0);
    expect(icon.bottom).toBeLessThanOrEqual(viewport.width * 0.08 + 0.5);

    // The About control in the bottom right corner.
    const about = await boxOf(page.getByTestId('home-about'));
    expect(about.right).toBeCloseTo(viewport.width, 0);
    expect(about.bottom).toBeCloseTo(viewport.height, 0);
  });
}

test('offline from the start: the notice at the first probe, in both languages; back online, the Play panel', async ({
  page,
  context,
}) => {
  await home(page, 'arb');
  await context.setOffline(true);
  await page.clock.runFor(shortOf(PROBE_PERIOD_MS));
  await expect(page.getByTestId('home-offline')).toHaveCount(0);
  await page.clock.runFor(MARGIN_MS);
  const notice = page.getByTestId('home-offline');
  await expect(notice).toContainText(LANGS.arb.offline);
  await expect(page.getByTestId('home-loading')).toBeVisible();
  // Its icon draws, though the network went before it first showed.
  await expect
    .poll(() =>
      page
        .getByTestId('home-offline-icon')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
        .catch(() => false),
    )
    .toBe(true);

  // The notice's box keeps its fixed 250 by 50 at the bottom left.
  const viewport = page.viewportSize()!;
  const b = await boxOf(notice);
  expect([b.x, b.width, b.height]).toEqual([0, 250, 50]);
  expect(b.bottom).toBeCloseTo(viewport.height, 0);
  // Right to left: the text on the right, the wi-fi-off icon on its left.
  const text = await boxOf(notice.getByText(LANGS.arb.offline));
  const icon = await boxOf(page.getByTestId('home-offline-icon'));
  expect(icon.right).toBeLessThanOrEqual(text.x);
  // All of it on the screen, the text on one line.
  expect(icon.x).toBeGreaterThanOrEqual(0);
  expect(text.right).toBeLessThanOrEqual(viewport.width);
  expect(text.height).toBeLessThan(50);
  await expect(notice.getByText(LANGS.arb.offline)).toHaveCSS('font-size', '25px');
  await shot(page, 'home-offline-arb');

  await page.getByTestId('home-lang').click();
  await expect(notice).toContainText('Offline');
  await expect(notice).not.toContainText(LANGS.arb.offline);
  await loaded(page);
  await shot(page, 'home-offline-eng');
  await page.getByTestId('home-lang').click();
  await expect(notice).toContainText(LANGS.arb.offline);

  // After the loading period the notice stays while the probes find no network.
  await page.clock.runFor(pastPeriod(LOADING_PERIOD_MS - PROBE_PERIOD_MS));
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('home-play')).toHaveCount(0);

  await context.setOffline(false);
  await page.clock.runFor(PROBE_PERIOD_MS);
  await expect(page.getByTestId('home-play')).toBeVisible();
  await expect(page.getByTestId('home-offline')).toHaveCount(0);
});

// The browser has no back key: the game page's own "back" shows the same dialog.
for (const lang of ['arb', 'eng'] as const) {
  test(`${lang}: the yes/no dialog, No on the right and Yes on the left`, async ({ page }) => {
    await home(page, lang);
    await pastLoading(page);
    await page.getByTestId('home-play').click();
    await expect(page.getByTestId('game')).toBeVisible();
    const game = page.frameLocator('[data-testid="game-webview"]');
    await game.locator('#home-button').click();
    const dialog = page.getByTestId('dialog');
    await expect(dialog.getByRole('img', { name: LANGS[lang].question })).toBeVisible();
    // The fade-in (a CSS animation, in real time) ends before the picture is taken.
    await animationsEnded(page);
    await loaded(page);
    await shot(page, `dialog-${lang}`);
    const viewport = page.viewportSize()!;
    const no = await boxOf(page.getByTestId('dialog-no'));
    const yes = await boxOf(page.getByTestId('dialog-yes'));
    expect(no.x).toBeGreaterThanOrEqual(yes.right);
    expect(no.cy).toBeCloseTo(yes.cy, 0);
    // The two buttons centred as a group, the board 90 % of the short side wide.
    expect((no.right + yes.x) / 2).toBeCloseTo(viewport.width / 2, 0);
    const board = await boxOf(page.getByTestId('dialog-background'));
    expect(board.width).toBeCloseTo(viewport.height * 0.9, 0);
    expect(board.cx).toBeCloseTo(viewport.width / 2, 0);

    // Each word is its own picture, of this screen's size class, scaled from the size it was drawn at to its text size here.
    const q = new ScalingQuery(viewport.width, viewport.height);
    const sizeClass = labelSizeClass(q.shortSide);
    for (const [word, percent] of [
      ['question', lang === 'arb' ? 3 : 2.2],
      ['no', 3.5],
      ['yes', 3.5],
    ] as const) {
      const label = page.getByTestId(`dialog-${word}-label`);
      const drawn = await label.locator('img').evaluate((img: HTMLImageElement) => ({
        src: img.src,
        width: img.naturalWidth,
        height: img.naturalHeight,
      }));
      expect(new URL(drawn.src).pathname).toMatch(new RegExp(`/labels/${sizeClass.name}/${word}_${lang}\\.`));
      const shown = await boxOf(label);
      const scale = q.textSize(percent) / sizeClass.drawnFor.textSize(percent);
      expect(shown.width).toBeCloseTo(drawn.width * scale, 0);
      expect(shown.height).toBeCloseTo(drawn.height * scale, 0);
    }
    // Centred: the question on the board, each button's word on its button.
    expect((await boxOf(page.getByTestId('dialog-question-label'))).cx).toBeCloseTo(board.cx, 0);
    expect((await boxOf(page.getByTestId('dialog-no-label'))).cx).toBeCloseTo(no.cx, 0);
  });
}
