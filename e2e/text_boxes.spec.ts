/**
 * Every text inside its box, at the sizes of the phones and tablets the app runs on,
 * held in landscape and upright, in both languages, on every screen: home (Play and
 * the offline notice), the exit dialog and About. A text's box is each element with a
 * testID that holds it, up to the nearest one that scrolls.
 */
import type { Page } from '@playwright/test';

import { box, emulateInsets, expect, openApp, pastLoading, pastSplash, test, WINDOWS, type Insets } from './fixtures';
import { PROBE_PERIOD_MS, TOAST_SLIDE_MS } from '../src/timings';

/**
 * The language toggle's box at each size (the icons are 160 by 80): scaleLong(10) from the
 * left; below a free scaleLong(5), the middle of the rest of the top bar (8 % of the long
 * side), at most 80 high.
 */
const LANGUAGE_TOGGLE: Record<string, { x: number; y: number; width: number; height: number }> = {
  '568x320': { x: 8.35, y: 4.18, width: 82.53, height: 41.26 },
  '844x390': { x: 12.41, y: 6.21, width: 122.63, height: 61.31 },
  '932x430': { x: 13.71, y: 6.85, width: 135.41, height: 67.71 },
  '1180x820': { x: 17.35, y: 11.54, width: 160, height: 80 },
  '1366x1024': { x: 20.09, y: 19.66, width: 160, height: 80 },
  '390x844': { x: 12.41, y: 6.21, width: 122.63, height: 61.31 },
  '820x1180': { x: 17.35, y: 11.54, width: 160, height: 80 },
  '1024x1366': { x: 20.09, y: 19.66, width: 160, height: 80 },
};

interface Overflow {
  text: string;
  box: string;
  by: { left: number; right: number; top: number; bottom: number };
}

/**
 * Each text on the page that runs past one of its boxes, with how far on each side. Across, a
 * text spans its letters, from the first to the last on each line (a space where a line wraps
 * hangs past the box in every browser); down, each line's em box, font-size high in the middle
 * of the letters' box: what a line box holds at a line height of 1 (a display font's capitals
 * and accents may reach beyond it, as the font means them to).
 */
function textsOutOfTheirBoxes(page: Page): Promise<Overflow[]> {
  return page.evaluate(() => {
    const found: Overflow[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      const holder = node.parentElement;
      if (!content.trim() || !holder || holder.closest('[aria-hidden="true"]')) continue;
      const em = parseFloat(getComputedStyle(holder).fontSize);
      const ink = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
      const range = document.createRange();
      for (let i = 0; i < content.length; i++) {
        if (/\s/.test(content[i])) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        ink.left = Math.min(ink.left, r.left);
        ink.right = Math.max(ink.right, r.right);
        const middle = r.top + r.height / 2;
        ink.top = Math.min(ink.top, middle - em / 2);
        ink.bottom = Math.max(ink.bottom, middle + em / 2);
      }
      if (ink.left === Infinity) continue;
      for (let element: Element | null = holder; element; element = element.parentElement) {
        // What a scrolling box holds may lie anywhere in its content; it is checked against the boxes within.
        const { overflowX, overflowY, display } = getComputedStyle(element);
        if (/auto|scroll/.test(overflowX + overflowY)) break;
        const id = element.getAttribute('data-testid');
        // A span within a paragraph is no box: only its letters' own.
        if (!id || display === 'inline') continue;
        const b = element.getBoundingClientRect();
        const by = {
          left: b.left - ink.left,
          right: ink.right - b.right,
          top: b.top - ink.top,
          bottom: ink.bottom - b.bottom,
        };
        if (Object.values(by).some((d) => d > 1)) found.push({ text: content.trim(), box: id, by });
      }
    }
    return found;
  });
}

/**
 * Every text in its boxes, once the screen has settled: a text that does not fit at its size
 * takes a smaller one after it is laid out, on the page's clock (which the test drives).
 */
async function expectTextsInTheirBoxes(page: Page, screen: string) {
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return textsOutOfTheirBoxes(page);
    }, screen)
    .toEqual([]);
}

for (const [width, height] of WINDOWS) {
  const size = `${width}x${height}`;
  test.describe(`a window of ${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the language toggle is its box, its icon filling it', async ({ page }) => {
      await openApp(page);
      await pastSplash(page);
      const expected = LANGUAGE_TOGGLE[size];
      for (const lang of ['arb', 'eng']) {
        const toggle = await box(page, 'home-lang');
        const icon = await box(page, 'home-lang-icon');
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(toggle[side], `${lang}: the toggle's ${side}`).toBeCloseTo(expected[side], 1);
          expect(icon[side], `${lang}: the icon's ${side}`).toBeCloseTo(expected[side], 1);
        }
        await page.getByTestId('home-lang').click();
      }
    });

    test("About's toast keeps clear of every control and of the safe area, the home indicator's too", async ({
      page,
    }) => {
      // A notch's side insets and the home indicator held in landscape; upright, the status area and the indicator.
      const insets: Insets =
        width > height ? { top: 0, right: 47, bottom: 21, left: 47 } : { top: 47, right: 0, bottom: 34, left: 0 };
      await emulateInsets(page, insets);
      await openApp(page);
      await pastSplash(page);
      await page.getByTestId('home-about').click();
      await page.getByTestId('about-whatsapp').click();
      await page.clock.runFor(TOAST_SLIDE_MS);
      const toast = await box(page, 'info-toast');
      expect(toast.x).toBeGreaterThanOrEqual(insets.left - 0.5);
      expect(toast.right).toBeLessThanOrEqual(width - insets.right + 0.5);
      expect(toast.y).toBeGreaterThanOrEqual(insets.top - 0.5);
      expect(toast.bottom).toBeLessThanOrEqual(height - insets.bottom + 0.5);
      // Each control as far as it shows: what scrolls beneath the bar (opaque in an upright window) is hidden there.
      const controls = await page.getByTestId('about').evaluate((about) => {
        const bar = about.querySelector('[data-testid="about-top-bar"]')!;
        const hiddenAbove =
          getComputedStyle(bar).backgroundColor === 'rgba(0, 0, 0, 0)' ? -Infinity : bar.getBoundingClientRect().bottom;
        return [
          ...about.querySelectorAll(
            '[tabindex="0"]:not([data-testid="info-toast-layer"]), [data-testid="about-email"]',
          ),
        ].map((control) => {
          const r = control.getBoundingClientRect();
          const shown = bar.contains(control) ? r.y : Math.max(r.y, hiddenAbove);
          return { id: control.getAttribute('data-testid'), x: r.x, y: shown, right: r.right, bottom: r.bottom };
        });
      });
      expect(controls.length).toBeGreaterThan(8);
      const covered = controls.filter(
        (c) =>
          Math.min(c.right, toast.right) - Math.max(c.x, toast.x) > 0.5 &&
          Math.min(c.bottom, toast.bottom) - Math.max(c.y, toast.y) > 0.5,
      );
      expect(covered.map((c) => c.id)).toEqual([]);
    });

    for (const lang of ['arb', 'eng'] as const) {
      test(`in "${lang}", every text on home, in the dialog and on About keeps inside its box`, async ({
        page,
        context,
      }) => {
        await openApp(page);
        await pastSplash(page);
        if (lang === 'eng') await page.getByTestId('home-lang').click();
        await pastLoading(page);
        await expectTextsInTheirBoxes(page, 'home with Play');

        await page.keyboard.press('Escape');
        await expect(page.getByTestId('dialog')).toBeVisible();
        await expectTextsInTheirBoxes(page, 'the dialog');
        await page.getByTestId('dialog-no').click();

        await context.setOffline(true);
        await page.clock.runFor(PROBE_PERIOD_MS);
        await expect(page.getByTestId('home-offline')).toBeVisible();
        await expectTextsInTheirBoxes(page, 'home offline');
        await context.setOffline(false);

        await page.getByTestId('home-about').click();
        await expect(page.getByTestId('about')).toBeVisible();
        await expectTextsInTheirBoxes(page, 'About');
      });
    }
  });
}
