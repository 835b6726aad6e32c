/**
 * Notches, cutouts, rounded corners and the home indicator: the browser is given
 * the safe-area insets of a landscape phone (Chromium's emulation, which the page
 * reads through CSS env() as a phone's web view would), and the controls in the
 * corners keep their places from the safe area's edges, at their usual sizes.
 */

import { box, emulateInsets, expect, openApp, pastSplash, test, type Insets } from './fixtures';
import { PROBE_PERIOD_MS } from '../src/timings';

// Different on the left and on the right, so that a side taken for the other shows.
const ROTATIONS: [string, Insets][] = [
  ['the cutout on the left', { top: 0, right: 0, bottom: 21, left: 47 }],
  ['the cutout on the right', { top: 0, right: 47, bottom: 21, left: 0 }],
];

for (const [name, insets] of ROTATIONS) {
  test(`home, ${name}: the language icon, About and the offline notice inside the safe area, at their sizes`, async ({
    page,
    context,
  }) => {
    await emulateInsets(page, insets);
    await openApp(page);
    await pastSplash(page);
    const { width, height } = page.viewportSize()!;
    const scaleLong = (n: number) => (width / 680) * n;
    const scaleShort = (n: number) => (height / 350) * n;

    const lang = await box(page, 'home-lang');
    expect(lang.x).toBeCloseTo(insets.left + scaleLong(10), 0);
    expect(lang.y).toBeGreaterThanOrEqual(insets.top + scaleLong(5) - 0.5);
    const about = await box(page, 'home-about');
    expect(about.width).toBeCloseTo(scaleShort(65), 0);
    expect(about.height).toBeCloseTo(scaleLong(55), 0);
    expect(about.right).toBeCloseTo(width - insets.right, 0);
    expect(about.bottom).toBeCloseTo(height - insets.bottom, 0);

    await context.setOffline(true);
    await page.clock.runFor(PROBE_PERIOD_MS);
    const notice = await box(page, 'home-offline');
    expect([notice.width, notice.height]).toEqual([250, 50]);
    expect(notice.x).toBeCloseTo(insets.left, 0);
    expect(notice.bottom).toBeCloseTo(height - insets.bottom, 0);
    // The notice's icon and text are not under the cutout either.
    expect((await box(page, 'home-offline-icon')).x).toBeGreaterThanOrEqual(insets.left);
  });

  test(`About, ${name}: the close control clear of the cutout, the social row above the home indicator`, async ({
    page,
  }) => {
    await emulateInsets(page, insets);
    await openApp(page);
    await pastSplash(page);
    await page.getByTestId('home-about').click();
    const { width, height } = page.viewportSize()!;
    const close = await box(page, 'about-close');
    expect(close.right).toBeCloseTo(width - insets.right, 0);
    expect(close.height).toBeCloseTo((width / 680) * 35 + 16, 0);
    const social = await box(page, 'about-social');
    expect(social.bottom + (width / 680) * 6).toBeCloseTo(height - insets.bottom, 0);
  });
}

// Landscape phones with a home indicator (21 units), the smallest first: the social row, pushed up by
// the indicator, still starts below the e-mail line, in both languages (the Arabic text is the longer).
for (const [width, height] of [
  [812, 375],
  [844, 390],
  [932, 430],
] as const) {
  test(`About at ${width} x ${height} over the home indicator: the social row clear of the e-mail line`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await emulateInsets(page, { top: 0, right: 47, bottom: 21, left: 47 });
    await openApp(page);
    await pastSplash(page);
    for (const lang of ['arb', 'eng']) {
      if (lang === 'eng') {
        await page.getByTestId('about-close').click();
        await page.getByTestId('home-lang').click();
      }
      await page.getByTestId('home-about').click();
      await expect(page.getByTestId('about')).toBeVisible();
      const [email, social] = [await box(page, 'about-email'), await box(page, 'about-social')];
      expect(social.y, lang).toBeGreaterThanOrEqual(email.bottom);
      expect(social.bottom, lang).toBeLessThanOrEqual(height - 21);
    }
  });
}
