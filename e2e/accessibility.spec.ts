/**
 * Every screen, in both languages, as assistive technology finds it: axe-core
 * reports no violation. Exempt are only the contrast findings for the colour
 * pairs that the app's design fixes, listed here.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

/** Text colour on background colour, as the design gives them (About's text on white). */
const FIXED_COLOUR_PAIRS = [
  ['#f68117', '#ffffff'], // the other apps' names
  ['#7c7d82', '#ffffff'], // the heading, the intro line and the e-mail address
  ['#9e9e9e', '#ffffff'], // the names of coming-soon apps (iOS)
  ['#c7c7c7', '#ffffff'], // the mission paragraph
];

const fixedPair = (summary: string) =>
  FIXED_COLOUR_PAIRS.some(
    ([text, ground]) =>
      summary.includes(`foreground color: ${text}`) && summary.includes(`background color: ${ground}`),
  );

/** What axe-core finds on the page as it is, the game's own frame left out; the exempt findings removed. */
async function violations(page: Page) {
  const { violations: found } = await new AxeBuilder({ page }).exclude('iframe').analyze();
  return found
    .map((v) => ({
      id: v.id,
      nodes: v.nodes
        .map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`)
        .filter((node) => v.id !== 'color-contrast' || !fixedPair(node)),
    }))
    .filter((v) => v.nodes.length > 0);
}

for (const lang of ['arb', 'eng'] as const) {
  test(`${lang}: the logo screen, home, the dialog, the game page and About have no accessibility violation`, async ({
    page,
  }) => {
    await openApp(page);
    // axe-core waits on timers of its own: the page's clock runs in real time from here (the logo's
    // 7 s and the loading period's 7 s pass within the expect time limit, see playwright.config.ts).
    await page.clock.resume();
    expect(await violations(page), 'logo screen').toEqual([]);
    await expect(page.getByTestId('home')).toBeVisible();
    if (lang === 'eng') await page.getByTestId('home-lang').click();
    expect(await violations(page), 'home, loading').toEqual([]);
    await expect(page.getByTestId('home-play')).toBeVisible();
    expect(await violations(page), 'home, Play').toEqual([]);

    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await violations(page), 'exit dialog').toEqual([]);
    await page.getByTestId('dialog-no').click();

    await page.getByTestId('home-play').click();
    await expect(page.getByTestId('game')).toBeVisible();
    expect(await violations(page), 'game page').toEqual([]);
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await violations(page), 'game dialog').toEqual([]);
    await page.getByTestId('dialog-yes').click();

    await page.getByTestId('home-about').click();
    await expect(page.getByTestId('about')).toBeVisible();
    expect(await violations(page), 'About').toEqual([]);
    await page.getByTestId('about-whatsapp').click();
    await expect(page.getByTestId('info-toast')).toBeVisible();
    expect(await violations(page), 'About, toast').toEqual([]);
  });
}

test('every control has its name in the language shown', async ({ page }) => {
  await openApp(page);
  await page.clock.resume();
  await expect(page.getByTestId('home')).toBeVisible();
  const names = {
    arb: { play: 'العب', about: 'من نحن', lang: 'English', close: 'إغلاق', whatsapp: 'واتساب' },
    eng: { play: 'Play', about: 'About us', lang: 'عربي', close: 'Close', whatsapp: 'WhatsApp' },
  };
  for (const lang of ['arb', 'eng'] as const) {
    if (lang === 'eng') await page.getByTestId('home-lang').click();
    await expect(page.getByTestId('home-play')).toBeVisible();
    await expect(page.getByRole('button', { name: names[lang].play, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: names[lang].about, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: names[lang].lang, exact: true })).toBeVisible();
    await page.getByTestId('home-about').click();
    await expect(page.getByRole('button', { name: names[lang].close, exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: names[lang].whatsapp, exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Letter Land', exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: 'www.norvelt.example', exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: 'hello@norvelt.example', exact: true })).toBeVisible();
    await page.getByTestId('about-close').click();
  }
});
