/**
 * Windows taller than they are wide: an iPad may show the app in one (a later
 * iPadOS will no longer hold it in landscape), so may an Android tablet or a
 * split screen, and a phone-sized one is the narrowest. On every screen, nothing runs off the window's sides, no two parts
 * overlap, and each control can be tapped (scrolled to where the screen scrolls).
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openApp, pastLoading, pastSplash, shot, SOCIAL, test } from './fixtures';
import { PROBE_PERIOD_MS, TOAST_SLIDE_MS } from '../src/timings';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The border box of each element, and the box of the text it holds (its glyphs, however they wrap). */
async function layout(locators: Record<string, Locator>) {
  const parts: Record<string, { box: Box; ink: Box | null }> = {};
  for (const [name, locator] of Object.entries(locators)) {
    parts[name] = await locator.evaluate((element) => {
      const rect = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
      const range = document.createRange();
      range.selectNodeContents(element);
      const ink = element.textContent?.trim() ? rect(range.getBoundingClientRect()) : null;
      return { box: rect(element.getBoundingClientRect()), ink };
    });
  }
  return parts;
}

const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

/**
 * Every part within the window's sides (and, where the screen does not scroll, its bottom), its text too;
 * no two parts overlapping; every control tappable where it is, once scrolled into view.
 */
async function usable(page: Page, parts: Record<string, Locator>, controls: string[], scrolls = false) {
  const { width, height } = page.viewportSize()!;
  const found = await layout(parts);
  for (const [name, { box, ink }] of Object.entries(found)) {
    for (const [what, b] of [
      ['box', box],
      ['text', ink],
    ] as const) {
      if (!b) continue;
      expect(b.x, `${name}'s ${what}, left`).toBeGreaterThanOrEqual(-0.5);
      expect(b.x + b.width, `${name}'s ${what}, right`).toBeLessThanOrEqual(width + 0.5);
      expect(b.y, `${name}'s ${what}, top`).toBeGreaterThanOrEqual(-0.5);
      if (!scrolls) expect(b.y + b.height, `${name}'s ${what}, bottom`).toBeLessThanOrEqual(height + 0.5);
    }
  }
  const names = Object.keys(found);
  for (const [i, a] of names.entries())
    for (const b of names.slice(i + 1))
      expect(overlap(found[a].box, found[b].box), `${a} and ${b} overlap`).toBe(false);
  // A trial tap: scrolled into view, the control is what a tap at its centre reaches.
  for (const name of controls) await parts[name].click({ trial: true, timeout: 30_000 });
}

for (const [width, height] of [
  [390, 844],
  [820, 1180],
  // Android tablets upright (600 and 800 dp wide): from Android 16 they may ignore the landscape lock.
  [600, 960],
  [800, 1280],
  // Half of a 1280 x 800 dp tablet's screen, in split screen.
  [640, 800],
] as const) {
  test.describe(`a window of ${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });
    const id = (page: Page, testID: string) => page.getByTestId(testID);

    test('the logo screen covers the window, as it does any window', async ({ page }) => {
      await openApp(page);
      const logo = await id(page, 'splash-logo').boundingBox();
      expect(logo).toEqual({ x: 0, y: 0, width, height });
      await shot(page, `portrait-${width}-logo`);
    });

    test('home: loading, Play, offline; the exit dialog', async ({ page, context }) => {
      await openApp(page);
      await pastSplash(page);
      const corners = { lang: id(page, 'home-lang'), about: id(page, 'home-about') };
      await usable(page, { ...corners, loading: id(page, 'home-loading') }, ['lang', 'about']);
      await shot(page, `portrait-${width}-home-loading`);

      await pastLoading(page);
      await usable(page, { ...corners, play: id(page, 'home-play') }, ['lang', 'about', 'play']);
      await shot(page, `portrait-${width}-home-play`);

      await page.keyboard.press('Escape');
      const dialog = { no: id(page, 'dialog-no'), yes: id(page, 'dialog-yes') };
      await usable(page, { ...dialog, question: id(page, 'dialog-question-label') }, ['no', 'yes']);
      await expect(id(page, 'dialog-background')).toBeVisible();
      await usable(page, { board: id(page, 'dialog-background') }, []);
      await shot(page, `portrait-${width}-dialog`);
      await id(page, 'dialog-no').click();

      await context.setOffline(true);
      await page.clock.runFor(PROBE_PERIOD_MS);
      const notice = id(page, 'home-offline');
      for (const lang of ['arb', 'eng']) {
        if (lang === 'eng') await id(page, 'home-lang').click();
        await usable(
          page,
          {
            ...corners,
            loading: id(page, 'home-loading'),
            icon: id(page, 'home-offline-icon'),
            text: notice.getByText(lang === 'arb' ? 'لا يوجد اتصال بالانترنت' : 'Offline'),
          },
          ['lang', 'about'],
        );
      }
      await shot(page, `portrait-${width}-home-offline`);
    });

    test('the game page fills the window, and its dialog is in reach', async ({ page }) => {
      await openApp(page);
      await pastSplash(page);
      await pastLoading(page);
      await id(page, 'home-play').click();
      expect(await id(page, 'game-webview').boundingBox()).toEqual({ x: 0, y: 0, width, height });
      await page.frameLocator('[data-testid="game-webview"]').locator('#home-button').click();
      await usable(page, { no: id(page, 'dialog-no'), yes: id(page, 'dialog-yes') }, ['no', 'yes']);
      await id(page, 'dialog-yes').click();
      await expect(id(page, 'home')).toBeVisible();
    });

    for (const lang of ['arb', 'eng'] as const) {
      test(`About in "${lang}": the two halves one above the other, each part whole and in reach`, async ({ page }) => {
        await openApp(page);
        await pastSplash(page);
        if (lang === 'eng') await id(page, 'home-lang').click();
        await id(page, 'home-about').click();
        await expect(id(page, 'about')).toBeVisible();
        const controls = [
          'about-close',
          'about-card-1',
          'about-card-2',
          'about-card-3',
          'about-card-4',
          'about-website',
          'about-email',
          ...SOCIAL.map((link) => link.testID),
        ];
        const parts = Object.fromEntries(controls.map((c) => [c, id(page, c)]));
        parts['about-logo'] = id(page, 'about-logo');
        parts['about-heading'] = page.getByText(lang === 'arb' ? 'تطبيقاتنا الأخرى' : 'Our other apps');
        // The paragraph above the e-mail address: its intro line and mission, without the address itself.
        parts['about-mission'] = id(page, 'about-text').locator('span').nth(1);
        await shot(page, `portrait-${width}-about-${lang}`);
        await usable(page, parts, controls, true);
        // The maker below the apps, the close control above both.
        const [apps, maker] = [await id(page, 'about-apps').boundingBox(), await id(page, 'about-maker').boundingBox()];
        expect(maker!.y).toBeGreaterThanOrEqual(apps!.y + apps!.height - 0.5);
        // The last control scrolled into view stays clear of the bar.
        const bar = (await id(page, 'about-top-bar').boundingBox())!;
        const last = (await id(page, SOCIAL[SOCIAL.length - 1].testID).boundingBox())!;
        expect(last.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
        await id(page, 'about-close').click();
        await expect(id(page, 'home')).toBeVisible();
      });
    }

    test('the not-installed toast fits the window', async ({ page }) => {
      await openApp(page);
      await pastSplash(page);
      await id(page, 'home-about').click();
      await id(page, 'about-whatsapp').click();
      await page.clock.runFor(TOAST_SLIDE_MS);
      await usable(page, { toast: id(page, 'info-toast') }, []);
    });
  });
}

// A resizable window (split screen, a desktop window): About follows it from landscape to upright and back.
test('About lays out anew as its window is resized from 1280 x 800 to 640 x 800 and back', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
  await pastSplash(page);
  await page.getByTestId('home-about').click();
  await expect(page.getByTestId('about')).toBeVisible();
  const [apps, maker] = ['about-apps', 'about-maker'].map((id) => page.getByTestId(id));
  /** The two halves side by side (null while either is not laid out). */
  const sideBySide = async () => {
    const [a, m] = [await apps.boundingBox(), await maker.boundingBox()];
    if (!a || !m) return null;
    return Math.abs(a.y - m.y) < 1 && (a.x >= m.x + m.width - 0.5 || m.x >= a.x + a.width - 0.5);
  };
  await expect.poll(sideBySide).toBe(true);
  await page.setViewportSize({ width: 640, height: 800 });
  await expect.poll(sideBySide).toBe(false);
  const controls = ['about-close', 'about-card-1', 'about-card-4', 'about-website', 'about-email', 'about-insta'];
  await usable(page, Object.fromEntries(controls.map((c) => [c, page.getByTestId(c)])), controls, true);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect.poll(sideBySide).toBe(true);
});
