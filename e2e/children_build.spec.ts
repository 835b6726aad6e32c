/**
 * A store build for children, with a privacy policy: its own web export
 * (ZELQON_CHILDREN_AUDIENCE=on, ZELQON_PRIVACY_POLICY_URL set), made once for
 * this file and served on a port of its own. About shows the policy under the
 * e-mail line, every link out waits for the parental gate, which fits
 * phones and tablets held either way, and so does turning notifications on.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import path from 'node:path';

import { expect, openAbout, opened, shot, test as base } from './fixtures';
import { E2E_ENV, WORK_DIR } from './global_setup';
import { startStaticServer } from '../harness/static_server';
import { exportWeb, reusedExport } from '../harness/web_export';
import { clockTime, numberInWords } from '../src/others/parental_gate';
import { PAUSE_FIRST_MS } from '../src/timings';

const POLICY = 'https://maker.example.org/privacy';
const WEBSITE = 'https://www.norvelt.example';
const DIR = path.join(WORK_DIR, 'web-children');
/** The app's least touch target, MIN_TOUCH_TARGET of src/ui/touch.ts (a module that React Native's own code comes with). */
const MIN_TOUCH_TARGET = 44;

/**
 * The children's build, made and served once per worker on a port the system picks (a fixed
 * port can be taken mid-run by the local end of some loopback connection), and every test's
 * base address.
 */
const test = base.extend<object, { childrenBuild: string }>({
  childrenBuild: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern: none.
    async ({}, provide) => {
      if (!reusedExport(DIR, 'E2E_REUSE_BUILD')) {
        const settings = { ...E2E_ENV, ZELQON_CHILDREN_AUDIENCE: 'on', ZELQON_PRIVACY_POLICY_URL: POLICY };
        await exportWeb(DIR, settings, `${DIR}.log`, path.join(WORK_DIR, 'metro-web-children'));
      }
      const server = await startStaticServer({ port: 0, root: DIR });
      await provide(server.url);
      await server.close();
    },
    { scope: 'worker', timeout: 300_000 },
  ],
  baseURL: async ({ childrenBuild }, provide) => provide(childrenBuild),
});

// One worker for this file, so that its build is made once.
test.describe.configure({ mode: 'default' });

/** The number that `words` name in `lang`, as a grown-up reads them. */
function numberNamed(words: string, lang: string): number {
  for (let n = 1; n <= 99; n++) if (numberInWords(n, lang) === words) return n;
  throw new Error(`"${words}" names no number`);
}

/** The sum the gate asks, read from its question. */
async function sumAsked(page: Page, lang: 'arb' | 'eng'): Promise<number> {
  const question = (await page.getByTestId('gate-question').textContent()) ?? '';
  const m = lang === 'arb' ? /^كم يساوي (.+) زائد (.+)؟$/.exec(question) : /^What is (.+) plus (.+)\?$/.exec(question);
  if (!m) throw new Error(`Not a question of the gate: "${question}"`);
  return numberNamed(m[1], lang) + numberNamed(m[2], lang);
}

type Box = { x: number; y: number; width: number; height: number };
/** Whether two boxes share no area. */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

async function answer(page: Page, n: number): Promise<void> {
  for (const d of String(n)) await page.getByTestId(`gate-key-${d}`).click();
  await page.getByTestId('gate-submit').click();
}

for (const lang of ['arb', 'eng'] as const) {
  test(`${lang}: the privacy policy stands under the e-mail line, in its style, and opens past the gate`, async ({
    page,
  }) => {
    await openAbout(page, lang);
    const [email, policy] = [page.getByTestId('about-email'), page.getByTestId('about-privacy')];
    await expect(policy).toHaveText(lang === 'arb' ? 'سياسة الخصوصية' : 'Privacy Policy');
    const [e, p] = [await email.boundingBox(), await policy.boundingBox()];
    expect(p!.y).toBeGreaterThanOrEqual(e!.y + e!.height - 1);
    expect(p!.x + p!.width / 2).toBeCloseTo(e!.x + e!.width / 2, 0);
    const look = (l: typeof email) =>
      l.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.fontFamily, s.fontSize, s.color, s.cursor];
      });
    expect(await look(policy)).toEqual(await look(email));

    await policy.click();
    await expect(page.getByTestId('parental-gate')).toBeVisible();
    expect(await opened(page)).toEqual([]);
    await answer(page, await sumAsked(page, lang));
    await expect(page.getByTestId('parental-gate')).toBeHidden();
    expect(await opened(page)).toEqual([POLICY]);
  });
}

/** The gate's wait after `wrong` wrong answers in a row: the first wait, doubled at each one after it. */
const pause = (wrong: number) => PAUSE_FIRST_MS * 2 ** (wrong - 1);
/** The gate's line while it waits `ms` more. */
const waitLine = (ms: number) => `Wait ${clockTime(ms / 1000)} before the next try`;

test('a wrong answer costs a try and a growing wait that reopening keeps; three close the gate, and nothing opens', async ({
  page,
}) => {
  await openAbout(page, 'eng');
  await page.getByTestId('about-website').click();
  const wrong = (await sumAsked(page, 'eng')) + 1;
  await answer(page, wrong);
  await expect(page.getByTestId('gate-feedback')).toHaveText('That is not right. Tries left: 2');
  await expect(page.getByTestId('gate-wait')).toHaveText(waitLine(pause(1)));
  // Closed and opened again, it waits on: some of the wait later, in whole seconds as the gate counts, the rest.
  await page.getByTestId('gate-close').click();
  const waited = Math.round(pause(1) / 4000) * 1000;
  await page.clock.runFor(waited);
  await page.getByTestId('about-website').click();
  await expect(page.getByTestId('gate-wait')).toHaveText(waitLine(pause(1) - waited));
  await page.clock.runFor(pause(1) - waited);
  await expect(page.getByTestId('gate-wait')).toBeHidden();
  const wrongAgain = (await sumAsked(page, 'eng')) + 1;
  await answer(page, wrongAgain);
  await expect(page.getByTestId('gate-wait')).toHaveText(waitLine(pause(2)));
  await page.clock.runFor(pause(2));
  await answer(page, wrongAgain);
  await expect(page.getByTestId('gate-wait')).toHaveText(waitLine(pause(3)));
  await page.clock.runFor(pause(3));
  await answer(page, wrongAgain);
  await expect(page.getByTestId('parental-gate')).toBeHidden();
  expect(await opened(page)).toEqual([]);
  // The next link asks anew, after the wait, and the right answer opens it.
  await page.getByTestId('about-website').click();
  await expect(page.getByTestId('gate-wait')).toHaveText(waitLine(pause(4)));
  await page.clock.runFor(pause(4));
  await answer(page, await sumAsked(page, 'eng'));
  expect(await opened(page)).toEqual([WEBSITE]);
});

for (const [lang, off, on] of [
  ['arb', 'تفعيل الإشعارات', 'الإشعارات مفعّلة'],
  ['eng', 'Turn on notifications', 'Notifications are on'],
] as const) {
  test(`${lang}: notifications are turned on only past the gate, on About's notification control`, async ({ page }) => {
    await openAbout(page, lang);
    const control = page.getByTestId('about-notifications');
    await expect(control).toHaveAttribute('aria-label', off);
    await expect(control).toHaveAttribute('role', 'button');
    // Closed unanswered: still off.
    await control.click();
    await expect(page.getByTestId('parental-gate')).toBeVisible();
    await page.getByTestId('gate-close').click();
    await expect(page.getByTestId('parental-gate')).toBeHidden();
    await expect(control).toHaveAttribute('aria-label', off);

    await control.click();
    await answer(page, await sumAsked(page, lang));
    await expect(page.getByTestId('parental-gate')).toBeHidden();
    await expect(control).toHaveAttribute('aria-label', on);
    await expect(control).not.toHaveAttribute('role', 'button');
    expect(await opened(page)).toEqual([]);
  });
}

// The bell sits at the top bar's other end, clear of the close control, the logo and the heading, held either way.
for (const viewport of [
  { width: 844, height: 390 },
  { width: 1180, height: 820 },
  { width: 1024, height: 768 },
  { width: 390, height: 844 },
  { width: 800, height: 1280 },
]) {
  for (const lang of ['arb', 'eng'] as const) {
    test(`${lang} at ${viewport.width}x${viewport.height}: the notification control is whole, in the top bar, clear of the rest`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openAbout(page, lang);
      const heading = page.getByText(lang === 'arb' ? 'تطبيقاتنا الأخرى' : 'Our other apps');
      const [control, bar, ...others] = await Promise.all(
        [
          page.getByTestId('about-notifications'),
          page.getByTestId('about-top-bar'),
          page.getByTestId('about-close'),
          page.getByTestId('about-logo'),
          heading,
        ].map(async (x) => (await x.boundingBox())!),
      );
      expect(control.x >= 0 && control.x + control.width <= viewport.width).toBe(true);
      expect(control.y >= bar.y - 0.5 && control.y + control.height <= bar.y + bar.height + 0.5).toBe(true);
      expect(control.height).toBeGreaterThanOrEqual(44);
      for (const o of others) {
        expect(apart(control, o), JSON.stringify({ control, o })).toBe(true);
      }
      await page.getByTestId('about-notifications').click({ trial: true });
      await shot(page, `children-about-notifications-${lang}-${viewport.width}x${viewport.height}`);
    });
  }
}

test("Escape, the preview's back key, closes the gate and stays on About", async ({ page }) => {
  await openAbout(page, 'arb');
  await page.getByTestId('about-twitter').click();
  await expect(page.getByTestId('parental-gate')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('parental-gate')).toBeHidden();
  await expect(page.getByTestId('about')).toBeVisible();
  expect(await opened(page)).toEqual([]);
});

test('from the keyboard: the focus starts in the gate, digits and Backspace type, Tab stays on its controls, and closing gives the focus back', async ({
  page,
}) => {
  await openAbout(page, 'eng');
  await page.getByTestId('about-website').focus();
  await page.keyboard.press('Enter');
  const gate = page.getByRole('dialog', { name: 'A question for a grown-up' });
  await expect(gate).toBeVisible();
  await expect(page.getByTestId('gate-key-1')).toBeFocused();
  // The dim area beside the board is no control.
  await expect(page.getByTestId('gate-outside')).not.toHaveAttribute('tabindex');
  const reached = new Set<string | null>();
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press('Tab');
    reached.add(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null));
  }
  expect([...reached].sort()).toEqual(
    [...'0123456789']
      .map((d) => `gate-key-${d}`)
      .concat('gate-close', 'gate-erase', 'gate-submit')
      .sort(),
  );

  await page.keyboard.type('427');
  await expect(page.getByTestId('gate-answer')).toHaveText('427');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(page.getByTestId('gate-answer')).toHaveText('');
  await page.keyboard.type(String(await sumAsked(page, 'eng')));
  await page.getByTestId('gate-submit').focus();
  await page.keyboard.press('Enter');
  await expect(gate).toBeHidden();
  expect(await opened(page)).toEqual([WEBSITE]);
  await expect(page.getByTestId('about-website')).toBeFocused();

  // Closed with Escape, it gives the focus back to the link that asked.
  await page.getByTestId('about-insta').focus();
  await page.keyboard.press('Enter');
  await expect(gate).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(gate).toBeHidden();
  await expect(page.getByTestId('about-insta')).toBeFocused();
});

// A phone and a tablet, each held both ways (a later iPadOS may show the app in a portrait-shaped window).
for (const viewport of [
  { width: 844, height: 390 },
  { width: 390, height: 844 },
  { width: 1180, height: 820 },
  { width: 820, height: 1180 },
]) {
  test(`at ${viewport.width}x${viewport.height} the gate is whole on screen, its keys apart and big enough`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openAbout(page, 'arb');
    await page.getByTestId('about-insta').click();
    // After a wrong answer, with every line the gate shows: the feedback and the wait.
    await answer(page, (await sumAsked(page, 'arb')) + 1);
    await expect(page.getByTestId('gate-wait')).toBeVisible();
    const gate = (await page.getByTestId('parental-gate').boundingBox())!;
    expect(gate.x).toBeGreaterThanOrEqual(0);
    expect(gate.y).toBeGreaterThanOrEqual(0);
    expect(gate.x + gate.width).toBeLessThanOrEqual(viewport.width);
    expect(gate.y + gate.height).toBeLessThanOrEqual(viewport.height);

    const ids = [...'0123456789'].map((d) => `gate-key-${d}`).concat('gate-erase', 'gate-submit', 'gate-close');
    const boxes = await Promise.all(ids.map(async (id) => (await page.getByTestId(id).boundingBox())!));
    for (const [i, b] of boxes.entries()) {
      expect(Math.min(b.width, b.height), ids[i]).toBeGreaterThanOrEqual(
        ids[i] === 'gate-close' ? MIN_TOUCH_TARGET : 36,
      );
      expect(b.x >= 0 && b.y >= 0 && b.x + b.width <= viewport.width && b.y + b.height <= viewport.height, ids[i]).toBe(
        true,
      );
      for (const [j, o] of boxes.entries()) {
        if (j <= i) continue;
        expect(apart(b, o), `${ids[i]} and ${ids[j]} overlap`).toBe(true);
      }
    }
    // The question and the answer fit inside the board, above the keypad.
    for (const id of ['gate-question', 'gate-answer', 'gate-feedback', 'gate-wait']) {
      const b = (await page.getByTestId(id).boundingBox())!;
      expect(b.x >= gate.x && b.x + b.width <= gate.x + gate.width, id).toBe(true);
      expect(b.y + b.height, id).toBeLessThanOrEqual(boxes[0].y);
    }
    await shot(page, `parental-gate-${viewport.width}x${viewport.height}`);
  });
}

for (const lang of ['arb', 'eng'] as const) {
  test(`${lang}: the window with the gate has no accessibility violation`, async ({ page }) => {
    await openAbout(page, lang);
    await page.getByTestId('about-website').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // axe-core waits on timers of its own: the page's clock runs in real time from here.
    await page.clock.resume();
    // The whole dialog, with its own role and name: every rule, none left out.
    const { violations } = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(', ')}`)).toEqual([]);
  });
}
