/**
 * The device's back key in the browser preview: the browser's Back button and
 * the Escape key, on each screen; the browser's history never leaves the app.
 */
import type { Frame, Page } from '@playwright/test';
import { createServer } from 'node:http';

import {
  addFrame,
  animationsEnded,
  APP_URL,
  drawn,
  expect,
  GAME_URL,
  openApp,
  pastLoading,
  pastSplash,
  test,
} from './fixtures';
import { holdUntilActivated } from './user_activation';
import { listenOnLoopback } from '../harness/listen';
import { GAME_FRAME_MESSAGE_TYPE } from '../src/platform/game_frame';

const KEYS = {
  'the Back button': (page: Page) => page.goBack({ waitUntil: 'commit' }),
  Escape: (page: Page) => page.keyboard.press('Escape'),
} as const;

async function homeWithPlay(page: Page) {
  await openApp(page);
  await pastSplash(page);
  await pastLoading(page);
}

for (const [name, pressBack] of Object.entries(KEYS)) {
  test(`home, ${name}: the exit dialog; No keeps the app, and Yes ends it`, async ({ page }) => {
    await homeWithPlay(page);
    await pressBack(page);
    await expect(page.getByTestId('dialog')).toBeVisible();
    await page.getByTestId('dialog-no').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();

    await pressBack(page);
    await expect(page.getByTestId('dialog')).toBeVisible();
    await page.getByTestId('dialog-yes').click();
    // The browser's stand-in for ending the process: the app's page is gone.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test(`game page, ${name}: the game page's dialog, and No keeps the game running`, async ({ page }) => {
    await homeWithPlay(page);
    await page.getByTestId('home-play').click();
    const game = page.frameLocator('[data-testid="game-webview"]');
    await expect(game.locator('#score')).toHaveAttribute('data-score', '0');
    await page.getByTestId('game-webview').evaluate((el) => el.setAttribute('data-visit', 'first'));

    await pressBack(page);
    await expect(page.getByTestId('dialog')).toBeVisible();
    await expect(page.getByTestId('game')).toBeVisible();
    await page.getByTestId('dialog-no').click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('game-webview')).toHaveAttribute('data-visit', 'first');
    await expect(page.getByTestId('game-webview')).toHaveAttribute('src', GAME_URL);

    // Back while the dialog shows is No; Back again and Yes returns home.
    await pressBack(page);
    await expect(page.getByTestId('dialog')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('game')).toBeVisible();
    await pressBack(page);
    await page.getByTestId('dialog-yes').click();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('game')).toHaveCount(0);
  });

  test(`About, ${name}: closes About`, async ({ page }) => {
    await homeWithPlay(page);
    await page.getByTestId('home-about').click();
    await expect(page.getByTestId('about')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('about')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
  });
}

test('the Back button never leaves the app, however often it is pressed', async ({ page }) => {
  await homeWithPlay(page);
  for (let press = 1; press <= 5; press++) {
    await page.goBack({ waitUntil: 'commit' });
    // Each press asks; a press while the dialog shows is its No.
    if (press % 2) await expect(page.getByTestId('dialog')).toBeVisible();
    else await expect(page.getByTestId('dialog')).toHaveCount(0);
    expect(page.url().startsWith(APP_URL)).toBe(true);
  }
  await page.getByTestId('dialog-no').click();
  await expect(page.getByTestId('home')).toBeVisible();
});

/**
 * Whether the dialog is on its way out: react-native-web's modal fades a closed dialog to nothing
 * before it goes, so for that while it is still on the page.
 */
const fadingOut = (page: Page) =>
  page.getByTestId('dialog').evaluate((dialog) => {
    const fades = new Set<string>();
    for (const sheet of document.styleSheets)
      for (const rule of sheet.cssRules)
        if (rule instanceof CSSKeyframesRule && rule.findRule('100%')?.style.opacity === '0') fades.add(rule.name);
    for (let at: Element | null = dialog; at; at = at.parentElement)
      if (fades.has(getComputedStyle(at).animationName)) return true;
    return false;
  });

test('Escape held past the dialog fade-in opens the dialog once, and it stays', async ({ page }) => {
  await homeWithPlay(page);
  await page.keyboard.down('Escape');
  await page.keyboard.down('Escape'); // the key's own repeat
  await expect(page.getByTestId('dialog')).toBeVisible();
  // The fade-in runs in real time (250 ms); the key comes up after it.
  await animationsEnded(page);
  await page.keyboard.up('Escape');
  // Tab after it takes the focus to Yes: the release has been handled, and then what it set off drawn.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('dialog-yes')).toBeFocused();
  await drawn(page);
  await expect(page.getByTestId('dialog')).toHaveCount(1);
  expect(await fadingOut(page)).toBe(false);
  // Escape again answers No.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
});

// Chromium's Back button passes over an entry added before the page's first activation (which Playwright's
// goBack cannot show): the entry is added again at the first input that activates the page, and only then.
test("the app's history entry is added again at the first click or key press, and not at Escape", async ({ page }) => {
  await holdUntilActivated(page);
  const cdp = await page.context().newCDPSession(page);
  const entries = async () =>
    (await cdp.send('Page.getNavigationHistory')).entries.filter((e) => e.url.startsWith(APP_URL)).length;
  await openApp(page);
  await pastSplash(page);
  // The page's entry and the app's, added at start.
  expect(await entries()).toBe(2);
  // Escape is the back key, but activates nothing.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  expect(await entries()).toBe(2);
  await page.mouse.click(300, 20);
  await expect.poll(entries).toBe(3);
  await page.mouse.click(300, 20);
  await page.keyboard.press('a');
  expect(await entries()).toBe(3);
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByTestId('dialog')).toBeVisible();
});

/**
 * Runs `act`, and returns once the app's window has handled every message it made `from` post
 * there: a last one from the same window, posted after it, has arrived.
 */
async function handledAfter(page: Page, from: Frame, act: () => Promise<unknown>) {
  const handled = page.evaluate(
    () => new Promise<void>((resolve) => addEventListener('message', (e) => e.data === 'posted' && resolve())),
  );
  await act();
  await from.evaluate(() => top!.postMessage('posted', '*'));
  await handled;
}

test.describe("the game's own history", () => {
  const gameWindow = (page: Page) => {
    const frame = page.frames().find((f) => f.url().startsWith(GAME_URL));
    if (!frame) throw new Error('the game frame is missing');
    return frame;
  };
  /** Opens the game, and has it add a history entry; returns once the app's entry is above it again. */
  async function gameAtLevel2(page: Page) {
    await homeWithPlay(page);
    await page.getByTestId('home-play').click();
    const game = page.frameLocator('[data-testid="game-webview"]');
    await expect(game.locator('#score')).toHaveAttribute('data-score', '0');
    const entries = () => page.evaluate(() => window.history.length);
    const before = await entries();
    await gameWindow(page).evaluate(() => (window.location.hash = '#level2'));
    // The game's entry, then the app's above it.
    await expect.poll(entries).toBe(before + 2);
  }
  const hash = (page: Page) => gameWindow(page).evaluate(() => window.location.hash);

  test('after the game adds an entry, the Back button asks, and the game stays where it was', async ({ page }) => {
    await gameAtLevel2(page);
    for (let i = 0; i < 2; i++) {
      await page.goBack({ waitUntil: 'commit' });
      await expect(page.getByTestId('dialog')).toBeVisible();
      expect(await hash(page)).toBe('#level2');
      await page.getByTestId('dialog-no').click();
      await expect(page.getByTestId('dialog')).toHaveCount(0);
    }
    expect(page.url().startsWith(APP_URL)).toBe(true);
  });

  test("the game's first page adds no entry: a visit leaves the history as long as it found it, and Back asks", async ({
    page,
  }) => {
    await homeWithPlay(page);
    const entries = () => page.evaluate(() => window.history.length);
    /** Opens the game and returns once its first page has loaded, and the app has seen it load. */
    const play = async () => {
      await page.getByTestId('home-play').click();
      await expect(page.frameLocator('[data-testid="game-webview"]').locator('#score')).toHaveAttribute(
        'data-score',
        '0',
      );
      await expect.poll(() => gameWindow(page).evaluate(() => document.readyState)).toBe('complete');
    };
    await play();
    const first = await entries();
    for (let visit = 0; visit < 2; visit++) {
      await page.goBack({ waitUntil: 'commit' });
      await page.getByTestId('dialog-yes').click();
      await expect(page.getByTestId('home-play')).toBeVisible();
      await play();
      expect(await entries()).toBe(first);
    }
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByTestId('dialog')).toBeVisible();
    expect(page.url().startsWith(APP_URL)).toBe(true);
  });

  test("the game's own history.back() still steps the game back, without a dialog; past its first entry, nothing", async ({
    page,
  }) => {
    await gameAtLevel2(page);
    // The game's page tells the app when it is back at an entry of its own, after the app's steps for it.
    const atOwnEntry = page.evaluate(
      (type) =>
        new Promise<void>((resolve) =>
          addEventListener('message', (e) => e.data?.type === type && e.data.notice === 'entry' && resolve()),
        ),
      GAME_FRAME_MESSAGE_TYPE,
    );
    await gameWindow(page).evaluate(() => history.back());
    await expect.poll(() => hash(page)).toBe('');
    await atOwnEntry;
    await drawn(page);
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    // At its first entry: as in a device's web view, nothing happens, and the app stays. The app's
    // steps back are counted from here.
    await page.evaluate(() => {
      const counted = window as unknown as { stepsBack: number };
      counted.stepsBack = 0;
      addEventListener('popstate', () => (counted.stepsBack += 1));
    });
    await handledAfter(page, gameWindow(page), () => gameWindow(page).evaluate(() => history.go(-1)));
    await drawn(page);
    await expect(page.getByTestId('game')).toBeVisible();
    expect(await hash(page)).toBe('');
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    // The Back button still asks, and its step is the only one the app has taken since.
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByTestId('dialog')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { stepsBack: number }).stepsBack)).toBe(1);
  });
});

test.describe("history notices that the game's page did not ask for", () => {
  const gameWindow = (page: Page) => {
    const frame = page.frames().find((f) => f.url() === GAME_URL);
    if (!frame) throw new Error('the game frame is missing');
    return frame;
  };
  /** Has `from` post `notices` to the app's window, in order, and returns once the app has handled them all. */
  const post = (page: Page, from: Frame, notices: string[]) =>
    handledAfter(page, from, () =>
      from.evaluate(
        ({ type, notices }) => {
          for (const notice of notices) top!.postMessage({ type, notice }, '*');
        },
        { type: GAME_FRAME_MESSAGE_TYPE, notices },
      ),
    );
  /** The Back button after them: the app's own dialog, once, and the app's page all along. */
  async function backStillAsks(page: Page) {
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByTestId('dialog')).toHaveCount(1);
    expect(page.url().startsWith(APP_URL)).toBe(true);
  }
  async function openGame(page: Page) {
    await homeWithPlay(page);
    await page.getByTestId('home-play').click();
    await expect(page.frameLocator('[data-testid="game-webview"]').locator('#score')).toHaveAttribute(
      'data-score',
      '0',
    );
  }

  test('a frame inside the game, of another origin, steps nothing back and opens no dialog', async ({ page }) => {
    const ad = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<p>ad</p>'));
    const adServer = await listenOnLoopback(ad, 0);
    try {
      await openGame(page);
      const adFrame = await addFrame(gameWindow(page), `${adServer.url}/ad.html`);
      const entries = await page.evaluate(() => history.length);
      await post(page, adFrame, [...Array(20).fill('back'), 'back', 'entry']);
      expect(await page.evaluate(() => history.length)).toBe(entries);
      await expect(page.getByTestId('dialog')).toHaveCount(0);
      await backStillAsks(page);
    } finally {
      await adServer.close();
    }
  });

  test("the game's own window, asking 20 times, never takes the app past its first entry", async ({ page }) => {
    await openGame(page);
    await post(page, gameWindow(page), Array(20).fill('back'));
    // The app's steps end at its first entry, with its own entry above it again.
    await expect.poll(() => page.evaluate(() => history.state)).toEqual({ backKey: true, depth: 1 });
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await backStillAsks(page);
  });

  test('"back" then "entry" from the game\'s window opens no dialog when the step lands', async ({ page }) => {
    await openGame(page);
    const landed = page.evaluate(() => new Promise((resolve) => addEventListener('popstate', resolve, { once: true })));
    await post(page, gameWindow(page), ['back', 'entry']);
    await landed;
    await drawn(page);
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await backStillAsks(page);
  });
});

test('a dialog opens with the keyboard focus on No, whichever screen asks', async ({ page }) => {
  await homeWithPlay(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog')).toBeVisible();
  await expect(page.getByTestId('dialog-no')).toBeFocused();
  // Enter on the focused No answers it: the app stays.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();

  // Over the game, from its own "back", with the keyboard's focus in the game's frame.
  await page.getByTestId('home-play').click();
  await page.frameLocator('[data-testid="game-webview"]').locator('#home-button').click();
  await expect(page.getByTestId('dialog')).toBeVisible();
  await expect(page.getByTestId('dialog-no')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('dialog-yes')).toBeFocused();
});
