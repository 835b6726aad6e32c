import type { Page } from '@playwright/test';

import {
  box,
  drawn,
  expect,
  MARGIN_MS,
  naturalRatio,
  openAbout,
  opened,
  shortOf,
  shot,
  SOCIAL,
  socialRow,
  test,
  WINDOWS,
} from './fixtures';
import { TOAST_SHOWN_MS, TOAST_SLIDE_MS } from '../src/timings';

// The values compiled into the test build (the settings' examples).
const CARDS = [
  'com.norvelt.letter_land',
  'com.norvelt.number_garden',
  'com.norvelt.shape_hunt',
  'com.norvelt.colour_splash',
];
const play = (id: string) => `https://play.google.com/store/apps/details?id=${id}`;
const EMAIL = 'hello@norvelt.example';
const WEBSITE_LABEL = 'www.norvelt.example';

const TEXTS = {
  arb: { heading: 'تطبيقاتنا الأخرى', intro: 'نحن هُنا من أجل صناعة التغيير', mission: 'نصنع ألعاباً تعليمية مرحة' },
  eng: { heading: 'Our other apps', intro: 'We are here to make a change', mission: 'We make playful learning games' },
};

const centreX = (b: { x: number; width: number }) => b.x + b.width / 2;

for (const lang of ['arb', 'eng'] as const) {
  test(`About in "${lang}": texts of the language, the same layout`, async ({ page }) => {
    await openAbout(page, lang);
    const shown = TEXTS[lang];
    const other = TEXTS[lang === 'arb' ? 'eng' : 'arb'];
    const about = page.getByTestId('about');
    for (const text of Object.values(shown)) await expect(about).toContainText(text);
    for (const text of Object.values(other)) await expect(about).not.toContainText(text);
    await expect(about).toContainText(EMAIL);
    await expect(about).toContainText('www.norvelt.example');
    for (const name of ['Letter Land', 'Number Garden', 'Shape Hunt', 'Colour Splash'])
      await expect(about).toContainText(name);
    await expect(about).not.toContainText('Coming Soon');

    // Viewport 960 x 540: long side 960, short side 540.
    const [apps, maker] = [await box(page, 'about-apps'), await box(page, 'about-maker')];
    expect(apps.x).toBeCloseTo(480, 0);
    expect(maker.x).toBeCloseTo(0, 0);
    expect(apps.width).toBeCloseTo(maker.width, 0);

    const cards = await Promise.all([1, 2, 3, 4].map((n) => box(page, `about-card-${n}`)));
    for (const card of cards) expect(card.width).toBeCloseTo(540 * 0.25, 0);
    expect(cards[0].x).toBeGreaterThan(cards[1].x); // entry 1 right of entry 2
    expect(cards[2].x).toBeGreaterThan(cards[3].x);
    expect(cards[2].y).toBeGreaterThan(cards[0].y); // the lower row
    // The two cards of a row stand scaleLong(40) apart, centred in the half.
    expect(cards[0].x - (cards[1].x + cards[1].width)).toBeCloseTo((960 / 680) * 40, 0);
    expect((cards[0].x + cards[0].width + cards[1].x) / 2).toBeCloseTo(centreX(apps), 0);

    const icons = await socialRow(page);
    expect((icons[0].right + icons[icons.length - 1].x) / 2).toBeCloseTo(centreX(maker), 0);

    const close = await box(page, 'about-close');
    expect(close.x + close.width).toBeGreaterThan(900); // top right
    expect(close.y).toBeLessThan(20);
    const closeImage = await page
      .getByTestId('about-close')
      .locator('img, div[style*="background"]')
      .first()
      .boundingBox();
    expect(closeImage?.height).toBeCloseTo((960 / 680) * 35, 0);

    await shot(page, `about-${lang}`);
  });
}

// Short phones to large tablets: the close control grows with the screen and stays whole, and the
// social row and the logo keep their sizes and stay on the screen.
for (const [width, height] of [
  [844, 390],
  [960, 540],
  [1280, 800],
  [1920, 1080],
] as const) {
  test(`About at ${width} x ${height}: the close control, the logo and the social row whole on the screen`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openAbout(page, 'arb');
    const onScreen = (b: { x: number; y: number; width: number; height: number }) => {
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(width + 0.5);
      expect(b.y + b.height).toBeLessThanOrEqual(height + 0.5);
    };
    const closeImage = await page
      .getByTestId('about-close')
      .locator('img, div[style*="background"]')
      .first()
      .boundingBox();
    expect(closeImage?.height).toBeCloseTo((width / 680) * 35, 0);
    onScreen(closeImage!);
    const social = await box(page, 'about-social');
    expect(social.height).toBeCloseTo(width * 0.09, 0);
    onScreen(social);
    const logo = await box(page, 'about-logo');
    expect(logo.height).toBeCloseTo(width * 0.15, 0);
    onScreen(logo);
    await shot(page, `about-${width}x${height}`);
  });
}

// From the keyboard as with a pointer: Enter opens each of the links, and Space each control among
// them, but not the e-mail address, a run of the paragraph's text (a browser's text links take Enter alone).
const PRESSES: [string, (page: Page, testID: string) => Promise<void>, string[]][] = [
  ['a click', (page, testID) => page.getByTestId(testID).click(), []],
  ['Enter', (page, testID) => page.getByTestId(testID).press('Enter'), []],
  ['Space', (page, testID) => page.getByTestId(testID).press(' '), ['about-email']],
];
for (const [way, press, notWith] of PRESSES) {
  test(`${way}: each link opens its exact address; card 3 does nothing in the browser`, async ({ page }) => {
    await openAbout(page, 'arb');
    const links: [string, string | null][] = [
      ['about-card-1', play(CARDS[0])],
      ['about-card-2', play(CARDS[1])],
      ['about-card-3', null],
      ['about-card-4', play(CARDS[3])],
      ['about-website', 'https://www.norvelt.example'],
      ['about-email', `mailto:${EMAIL}?subject=%20&body=`],
      ...SOCIAL.flatMap((link): [string, string][] => (link.address ? [[link.testID, link.address]] : [])),
    ];
    const expected: string[] = [];
    for (const [testID, address] of links) {
      await press(page, testID);
      if (address && !notWith.includes(testID)) expected.push(address);
      await expect.poll(() => opened(page), { message: testID }).toEqual(expected);
    }
    // WhatsApp, which the browser cannot open: the toast.
    await press(page, 'about-whatsapp');
    await expect(page.getByTestId('info-toast')).toBeVisible();
    await expect(page.getByTestId('about')).toBeVisible();
    expect(await opened(page)).toEqual(expected);
  });
}

test('the e-mail address alone shows the pointer', async ({ page }) => {
  await openAbout(page, 'eng');
  const cursor = (locator: ReturnType<Page['getByText']>) => locator.evaluate((el) => getComputedStyle(el).cursor);
  expect(await cursor(page.getByTestId('about-email'))).toBe('pointer');
  expect(await cursor(page.getByText(TEXTS.eng.mission, { exact: false }).last())).not.toBe('pointer');
});

test('WhatsApp in the browser: the toast for its time, and a tap on it closes it without reaching the screen', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openAbout(page, 'arb');

  await page.getByTestId('about-whatsapp').click();
  const toast = page.getByTestId('info-toast');
  await expect(toast).toBeVisible();
  // The slide, on the page clock: from above the screen's top edge to its place in its time, on the
  // standard ease, cubic-bezier(0.25, 0.1, 0.25, 1), whose progress at 1/4, 1/2 and 3/4 of the time is 0.41, 0.80, 0.96.
  const offset = () => toast.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m42);
  const start = await offset();
  expect(start).toBeLessThan(-40);
  const progress: number[] = [];
  for (let i = 0; i < 3; i++) {
    await page.clock.runFor(TOAST_SLIDE_MS / 4);
    progress.push(1 - (await offset()) / start);
  }
  expect(progress[0]).toBeCloseTo(0.4085, 1);
  expect(progress[1]).toBeCloseTo(0.8024, 1);
  expect(progress[2]).toBeCloseTo(0.9605, 1);
  await expect(toast).toContainText('تنبية');
  await expect(toast).toContainText('البرنامج غير مثبت بالجهاز');
  await expect.poll(() => lines).toContain('ANDROID');
  await page.clock.runFor(TOAST_SLIDE_MS / 4); // the end of the slide, within the toast's time
  expect(await offset()).toBeCloseTo(0, 1);
  const card = await box(page, 'info-toast');
  expect(card.width).toBeCloseTo(350, 0);
  expect(centreX(card)).toBeCloseTo(480, 0);
  // It came down from just above the window, into the top bar's band, below which the controls begin.
  expect(start).toBeCloseTo(-card.bottom, 0);
  expect(card.bottom).toBeLessThanOrEqual((await box(page, 'about-top-bar')).bottom);
  await shot(page, 'about-toast');
  await page.clock.runFor(shortOf(TOAST_SHOWN_MS - TOAST_SLIDE_MS));
  await drawn(page);
  await expect(toast).toBeVisible();
  await page.clock.runFor(MARGIN_MS);
  await expect(toast).toHaveCount(0);

  // A tap on a card while the toast shows closes the toast, and the card stays untouched.
  await page.getByTestId('about-whatsapp').click();
  await expect(toast).toBeVisible();
  const firstCard = await box(page, 'about-card-1');
  await page.mouse.click(centreX(firstCard), firstCard.y + firstCard.height / 2);
  await expect(toast).toHaveCount(0);
  expect(await opened(page)).toEqual([]);
  await expect(page.getByTestId('about')).toBeVisible();
});

test('the close control returns to the home screen', async ({ page }) => {
  await openAbout(page, 'arb');
  await page.getByTestId('about-close').click();
  await expect(page.getByTestId('about')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
});

// The website's address inside its button's picture, clear of its rounded ends (a quarter of the picture's
// height each side), and centred on it, at phone and tablet sizes held both ways and in both languages.
for (const [width, height] of WINDOWS) {
  for (const lang of ['arb', 'eng'] as const) {
    test(`About at ${width} x ${height} in "${lang}": the website's address fits its button, centred`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openAbout(page, lang);
      const button = page.getByTestId('about-website');
      await button.scrollIntoViewIfNeeded();
      // The picture is fitted whole into the button's box: where it is drawn follows from its own proportions.
      const natural = await naturalRatio(button);
      const area = await box(page, 'about-website');
      const drawnWidth = Math.min(area.width, area.height * natural);
      const drawnHeight = drawnWidth / natural;
      const picture = {
        left: area.cx - drawnWidth / 2,
        right: area.cx + drawnWidth / 2,
        top: area.cy - drawnHeight / 2,
      };
      const end = drawnHeight / 4;
      // The words as drawn, and the line they stand on.
      const label = button.getByText(WEBSITE_LABEL, { exact: true });
      const words = () =>
        label.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const r = range.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        });
      // The size follows the address's laid-out width and the picture's load, both reported on the page's clock.
      await expect
        .poll(
          async () => {
            await page.clock.runFor(20);
            const w = await words();
            return w.left >= picture.left + end - 0.5 && w.right <= picture.right - end + 0.5;
          },
          { message: JSON.stringify({ picture, drawnHeight }) },
        )
        .toBe(true);
      const w = await words();
      expect(w.top).toBeGreaterThanOrEqual(picture.top);
      expect(w.bottom).toBeLessThanOrEqual(picture.top + drawnHeight);
      // Centred to within a pixel, the rounding of the line's box.
      expect(Math.abs((w.left + w.right) / 2 - area.cx)).toBeLessThanOrEqual(1);
      expect(Math.abs((w.top + w.bottom) / 2 - area.cy)).toBeLessThanOrEqual(1);
    });
  }
}
