import type { FrameLocator, Page } from '@playwright/test';
import { createServer } from 'node:http';

import { addFrame, APP_URL, expect, GAME_URL, openApp, pastPeriod, pastSplash, shot, test } from './fixtures';
import { listenOnLoopback } from '../harness/listen';
import { CONSOLE_MESSAGE_TYPE, MAX_LINE_CHARS } from '../src/bridge/console_bridge';
import { LOADING_PERIOD_MS, PROBE_PERIOD_MS } from '../src/timings';

const DIALOG = {
  arb: { question: 'الرجوع للصفحة الرئيسية ؟', yes: 'نعم', no: 'لا', switchTo: 'English' },
  eng: { question: '? Back to the home page', yes: 'Yes', no: 'No', switchTo: 'عربي' },
};

/** What the app and the browser tell us about the game while a test runs. */
function watch(page: Page) {
  const seen = { debugLog: [] as string[], gameLoads: 0 };
  page.on('console', (message) => {
    if (message.text().startsWith('FFFF:')) seen.debugLog.push(message.text());
  });
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame() && frame.url() === GAME_URL) seen.gameLoads += 1;
  });
  return seen;
}

/** Launch to the Play control: the logo, the home screen, its first probe and the links reply. */
async function toPlay(page: Page, lang: 'arb' | 'eng', shots?: string) {
  await openApp(page);
  if (shots) await shot(page, `${shots}-01-logo`);
  await pastSplash(page);
  await expect(page.getByTestId('home-loading')).toBeVisible();
  if (lang === 'eng') await page.getByTestId('home-lang').click();
  await expect(page.getByTestId('home-lang')).toHaveAccessibleName(DIALOG[lang].switchTo);
  if (shots) await shot(page, `${shots}-02-home-loading`);

  // The first probe comes one probe period after the home screen; on success the links are fetched.
  const reply = page.waitForResponse((r) => r.url().includes('/game_urls.php'));
  await page.clock.runFor(PROBE_PERIOD_MS);
  const links = await reply;
  expect(links.status()).toBe(200);
  // The answer asked for again, as the app's query was: the browser keeps no copy of a
  // body that the app reads as a stream, so it cannot be read back from the page.
  expect(await (await fetch(links.url())).json()).toEqual({ paid: GAME_URL });

  // The loading period ends one loading period after the home screen came.
  await page.clock.runFor(pastPeriod(LOADING_PERIOD_MS - PROBE_PERIOD_MS));
  await expect(page.getByTestId('home-play')).toBeVisible();
  if (shots) await shot(page, `${shots}-03-home-play`);
}

async function startGame(page: Page, seen: ReturnType<typeof watch>): Promise<FrameLocator> {
  const loadsBefore = seen.debugLog.filter((l) => l === 'FFFF:load').length;
  await page.getByTestId('home-play').click();
  await expect(page.getByTestId('game')).toBeVisible();
  await expect(page.getByTestId('game-webview')).toHaveAttribute('src', GAME_URL);
  await expect.poll(() => seen.debugLog.filter((l) => l === 'FFFF:load').length).toBe(loadsBefore + 1);
  const game = page.frameLocator('[data-testid="game-webview"]');
  await expect(game.locator('#score')).toHaveAttribute('data-score', '0');
  return game;
}

/** Counts the dots like a player and taps the matching number. */
async function answerRight(game: FrameLocator) {
  const dots = await game.locator('#board .dot').count();
  const score = Number(await game.locator('#score').getAttribute('data-score'));
  await game.locator(`.answer[data-value="${dots}"]`).click();
  await expect(game.locator('#score')).toHaveAttribute('data-score', String(score + 1));
}

async function expectDialog(page: Page, lang: 'arb' | 'eng') {
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('img', { name: DIALOG[lang].question })).toBeVisible();
  await expect(page.getByTestId('dialog-yes')).toHaveAccessibleName(DIALOG[lang].yes);
  await expect(page.getByTestId('dialog-no')).toHaveAccessibleName(DIALOG[lang].no);
}

/** The game's own window, to write console lines as the game would. */
function gameFrame(page: Page) {
  const frame = page.frames().find((f) => f.url() === GAME_URL);
  if (!frame) throw new Error('the game frame is missing');
  return frame;
}

/** The game running, with the tabs the browser opens and the game's view (the app's iframe) to look at. */
async function gameWatchingWindows(page: Page) {
  const seen = watch(page);
  await toPlay(page, 'arb');
  await startGame(page, seen);
  const opened: string[] = [];
  page.context().on('page', (other) => opened.push(other.url()));
  const view = () => page.frames().find((f) => f.parentFrame() === page.mainFrame())!;
  return { seen, opened, view };
}

/** Tags the game's iframe, so that a new one would be seen. */
const markFrame = (page: Page) =>
  page.getByTestId('game-webview').evaluate((el) => el.setAttribute('data-visit', 'first'));

test('the road of one game: Play, the game, back through the dialog, No, Yes, Play again', async ({ page }) => {
  const seen = watch(page);
  await toPlay(page, 'arb', 'game');

  const game = await startGame(page, seen);
  expect(seen.gameLoads).toBe(1);
  await markFrame(page);
  await answerRight(game);
  await answerRight(game);
  await shot(page, 'game-04-playing');

  // The game's own home button writes "back": the dialog over the running game.
  await game.locator('#home-button').click();
  await expectDialog(page, 'arb');
  await expect(page.getByTestId('game-webview')).toBeVisible();
  expect(seen.debugLog.at(-1)).toBe('FFFF:back');
  await shot(page, 'game-05-dialog-arb');

  // No: the game goes on exactly where it was.
  const round = await game.locator('#board').getAttribute('data-count');
  await page.getByTestId('dialog-no').click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(game.locator('#score')).toHaveAttribute('data-score', '2');
  await expect(game.locator('#board')).toHaveAttribute('data-count', round ?? '');
  await expect(page.getByTestId('game-webview')).toHaveAttribute('data-visit', 'first');
  expect(seen.gameLoads).toBe(1);
  await answerRight(game);
  await shot(page, 'game-06-after-no');

  // Two "back" lines in a row give one dialog.
  const lines = seen.debugLog.length;
  await gameFrame(page).evaluate(() => {
    console.log('back');
    console.log('back');
  });
  await expect.poll(() => seen.debugLog.slice(lines)).toEqual(['FFFF:back', 'FFFF:back']);
  await expect(page.getByTestId('dialog')).toHaveCount(1);

  // Yes: the home screen that opened the game, in the same language, Play ready.
  await page.getByTestId('dialog-yes').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('game')).toHaveCount(0);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page.getByTestId('home-lang')).toHaveAccessibleName(DIALOG.arb.switchTo);
  await expect(page.getByTestId('home-play')).toBeVisible();
  await shot(page, 'game-07-home-again');

  // Play again: a new web view, the game from its start.
  const again = await startGame(page, seen);
  expect(seen.gameLoads).toBe(2);
  await expect(page.getByTestId('game-webview')).not.toHaveAttribute('data-visit', 'first');
  await expect(again.locator('#score')).toHaveAttribute('data-score', '0');
  await shot(page, 'game-08-played-again');
});

test('in English the game page asks in English and returns to the English home screen', async ({ page }) => {
  const seen = watch(page);
  await toPlay(page, 'eng');
  const game = await startGame(page, seen);
  await game.locator('#home-button').click();
  await expectDialog(page, 'eng');
  await shot(page, 'game-dialog-eng');
  await page.getByTestId('dialog-yes').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('home-lang')).toHaveAccessibleName(DIALOG.eng.switchTo);
});

test('"load" lines and minutes of home probes beneath leave the one web view of the visit', async ({ page }) => {
  const seen = watch(page);
  await toPlay(page, 'arb');
  const game = await startGame(page, seen);
  await markFrame(page);
  await answerRight(game);

  await gameFrame(page).evaluate(() => {
    for (let i = 0; i < 1000; i++) console.log('load');
  });
  await expect.poll(() => seen.debugLog.length).toBe(1001);
  const probes = { count: 0 };
  page.on('request', (r) => {
    if (r.url().includes('/game_urls.php')) probes.count += 1;
  });
  // Twenty probes' worth of page time, a probe period at a time.
  for (let i = 0; i < 20; i++) await page.clock.runFor(PROBE_PERIOD_MS);
  await expect.poll(() => probes.count).toBeGreaterThanOrEqual(10);

  await expect(page.getByTestId('game-webview')).toHaveAttribute('data-visit', 'first');
  await expect(game.locator('#score')).toHaveAttribute('data-score', '1');
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  expect(seen.gameLoads).toBe(1);
});

test('only the game window speaks for the game', async ({ page }) => {
  const seen = watch(page);
  await toPlay(page, 'arb');
  await startGame(page, seen);
  const back = { type: CONSOLE_MESSAGE_TYPE, level: 'log', text: 'back' };
  // The app's own window, and a frame inside the game, post a well-formed "back".
  await page.evaluate((message) => window.postMessage(message, '*'), back);
  await gameFrame(page).evaluate((message) => {
    const inner = document.createElement('iframe');
    document.body.appendChild(inner);
    const doc = inner.contentDocument;
    if (!doc) throw new Error('no inner frame');
    const script = doc.createElement('script');
    script.textContent = `parent.parent.postMessage(${JSON.stringify(message)}, '*')`;
    doc.body.appendChild(script);
  }, back);
  // A line from the game's window after them is heard, and so, in order, after anything heard of them.
  await gameFrame(page).evaluate((message) => parent.postMessage(message, '*'), { ...back, text: 'after' });
  await expect.poll(() => seen.debugLog).toContain('FFFF:after');
  expect(seen.debugLog).toEqual(['FFFF:load', 'FFFF:after']);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  // The game's window itself is heard.
  await gameFrame(page).evaluate((message) => parent.postMessage(message, '*'), back);
  await expect(page.getByTestId('dialog')).toBeVisible();
});

test('data of any other shape from the game window itself changes nothing', async ({ page }) => {
  const seen = watch(page);
  await toPlay(page, 'arb');
  const game = await startGame(page, seen);
  await markFrame(page);
  await gameFrame(page).evaluate((type) => {
    const good = { type, level: 'log', text: 'back' };
    const others: unknown[] = [
      'back',
      '',
      '{"type":',
      'back '.repeat(200_000),
      JSON.stringify({ text: 'back' }),
      JSON.stringify(JSON.stringify(good)),
      JSON.stringify([good]),
      null,
      undefined,
      42,
      true,
      [good],
      {},
      new Date(),
      new Uint8Array([1, 2, 3]),
      { text: 'back' },
      { ...good, type: 'other' },
      { ...good, level: 'tip' },
      { ...good, text: 1 },
      { ...good, text: ['back'] },
      { ...good, extra: true },
      // Its prototype does not travel: what arrives has two fields.
      Object.assign(Object.create({ text: 'back' }), { type, level: 'log' }),
    ];
    for (const data of others) parent.postMessage(data, '*');
    // Through the bridge, after all of them: once it is logged, they have all been seen.
    console.log('done');
  }, CONSOLE_MESSAGE_TYPE);
  await expect.poll(() => seen.debugLog).toEqual(['FFFF:load', 'FFFF:done']);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page.getByTestId('game-webview')).toHaveAttribute('data-visit', 'first');
  await expect(game.locator('#score')).toHaveAttribute('data-score', '0');
  expect(seen.gameLoads).toBe(1);
});

test('the game console takes values without a text form, and the line still arrives', async ({ page }) => {
  const seen = watch(page);
  await toPlay(page, 'arb');
  await startGame(page, seen);
  const thrown = await gameFrame(page).evaluate(() => {
    const bare = Object.create(null);
    bare.self = bare;
    const revoked = Proxy.revocable({}, {});
    revoked.revoke();
    try {
      console.log('odd', bare, revoked.proxy);
      return null;
    } catch (error) {
      return String(error);
    }
  });
  expect(thrown).toBeNull();
  await expect.poll(() => seen.debugLog).toEqual(['FFFF:load', 'FFFF:odd {"self":[Circular]} [unprintable]']);
});

test('a 5 MB line arrives cut, and a getter that writes "back" is never run by the bridge', async ({ page }) => {
  const seen = watch(page);
  await toPlay(page, 'arb');
  await startGame(page, seen);
  const runs = await gameFrame(page).evaluate(() => {
    let ran = 0;
    const state = {
      level: 1,
      get menu() {
        ran++;
        console.log('back');
        return 'open';
      },
    };
    console.log('x'.repeat(5 * 2 ** 20));
    console.log('state', state);
    console.log('done');
    return ran;
  });
  expect(runs).toBe(0);
  await expect.poll(() => seen.debugLog.length).toBe(4);
  const [, long, state, done] = seen.debugLog;
  expect(long.length).toBeLessThanOrEqual('FFFF:'.length + MAX_LINE_CHARS);
  expect(long).toMatch(/^FFFF:x+\u2026 \[\d+ characters left out\]$/);
  expect([state, done]).toEqual(['FFFF:state {"level":1,"menu":(...)}', 'FFFF:done']);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
});

test('the dialog opens on exactly "back": not " back", "Back" or "back ", but "back" and "%s" with "back"', async ({
  page,
}) => {
  const seen = watch(page);
  await toPlay(page, 'arb');
  await startGame(page, seen);
  await gameFrame(page).evaluate(() => {
    console.log(' back');
    console.log('Back');
    console.info('back ');
    console.log('done');
  });
  // Each line arrives as written, and none of them asks to go back.
  await expect.poll(() => seen.debugLog).toEqual(['FFFF:load', 'FFFF: back', 'FFFF:Back', 'FFFF:back ', 'FFFF:done']);
  await expect(page.getByTestId('dialog')).toHaveCount(0);

  await gameFrame(page).evaluate(() => console.log('back'));
  await expect(page.getByTestId('dialog')).toBeVisible();
  await page.getByTestId('dialog-no').click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);

  await gameFrame(page).evaluate(() => console.log('%c%s', 'color: red', 'back'));
  await expect(page.getByTestId('dialog')).toBeVisible();
  expect(seen.debugLog.slice(-2)).toEqual(['FFFF:back', 'FFFF:back']);
});

test("a game inside a frame of its own page is heard from the frame's load on, as on Android", async ({ page }) => {
  const seen = watch(page);
  await toPlay(page, 'arb');
  await startGame(page, seen);
  const innerUrl = `${GAME_URL}?frame=inner`;
  // As game engines' HTML exports do: the page holds the game in an iframe of its own.
  const inner = await addFrame(gameFrame(page), innerUrl);
  await inner.evaluate(() => console.trace('back'));
  await expect(page.getByTestId('dialog')).toBeVisible();
  // The inner game's own "load", written before its frame's load event, is not heard: the game
  // page's top window reaches the frame at that event, as the device's Android web view does.
  await expect.poll(() => seen.debugLog).toEqual(['FFFF:load', 'FFFF:back']);
});

test("a frame of another origin is heard only through lines it posts to its parent, in the bridge's shape", async ({
  page,
}) => {
  // Another origin on loopback: an ad or a video player inside the game.
  const ad = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<p>ad</p>'));
  const adServer = await listenOnLoopback(ad, 0);
  try {
    const seen = watch(page);
    await toPlay(page, 'arb');
    await startGame(page, seen);
    const adFrame = await addFrame(gameFrame(page), `${adServer.url}/ad.html`);
    // Its console cannot be reached from the game's page.
    await adFrame.evaluate(() => console.log('back'));
    // A line it posts to its parent is passed on: here it opens the dialog.
    await adFrame.evaluate((message) => parent.postMessage(message, '*'), {
      type: CONSOLE_MESSAGE_TYPE,
      level: 'warn',
      text: 'back',
    });
    await expect(page.getByTestId('dialog')).toBeVisible();
    await expect.poll(() => seen.debugLog).toEqual(['FFFF:load', 'FFFF:back']);
  } finally {
    await adServer.close();
  }
});

test('a tap in the game that sets top.location leaves the app in place', async ({ page }) => {
  const seen = watch(page);
  await toPlay(page, 'arb');
  const game = await startGame(page, seen);
  await markFrame(page);
  await gameFrame(page).evaluate((away) => {
    const button = document.createElement('button');
    button.id = 'escape';
    button.textContent = 'escape';
    button.addEventListener('click', () => {
      try {
        window.top!.location.href = away;
      } catch (error) {
        console.log(`refused: ${(error as Error).name}`);
      }
    });
    document.body.prepend(button);
  }, `${GAME_URL}?escaped=1`);
  await game.locator('#escape').click();

  await expect.poll(() => seen.debugLog).toEqual(['FFFF:load', 'FFFF:refused: SecurityError']);
  expect(page.url()).toBe(`${APP_URL}/`);
  await expect(page.getByTestId('game')).toBeVisible();
  await expect(page.getByTestId('game-webview')).toHaveAttribute('data-visit', 'first');
  // The game plays on, and its "back" still passes through the dialog.
  await answerRight(game);
  await game.locator('#home-button').click();
  await expect(page.getByTestId('dialog')).toBeVisible();
});

test("the game's alert() and confirm() show, as a device's web view shows them", async ({ page }) => {
  const seen = watch(page);
  await toPlay(page, 'arb');
  await startGame(page, seen);
  const shown: string[] = [];
  page.on('dialog', (dialog) => {
    shown.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.accept();
  });
  const answered = await gameFrame(page).evaluate(() => {
    alert('well done');
    return confirm('again?');
  });
  expect(shown).toEqual(['alert: well done', 'confirm: again?']);
  expect(answered).toBe(true);
  await expect(page.getByTestId('game')).toBeVisible();
});

test("every way of opening a window gives the device's result, in the game's page and its frames", async ({ page }) => {
  const { opened, view } = await gameWatchingWindows(page);
  const viewUrls: string[] = [];
  page.on('framenavigated', (frame) => frame.parentFrame() === page.mainFrame() && viewUrls.push(frame.url()));
  /** Runs `how` in the view's page, or in a frame of it: `fresh` one without an address, or `inner`, of the game's origin. */
  async function openBy(how: string, where: 'view' | 'fresh' | 'inner') {
    if (where === 'inner') {
      await view().evaluate(
        (src) =>
          new Promise<void>((resolve) => {
            const frame = Object.assign(document.createElement('iframe'), { src, name: 'inner' });
            frame.addEventListener('load', () => resolve());
            document.body.appendChild(frame);
          }),
        `${GAME_URL}?frame=inner`,
      );
      const inner = page.frames().find((f) => f.name() === 'inner')!;
      return inner.evaluate(how);
    }
    const code =
      where === 'fresh'
        ? `{ const f = document.createElement('iframe'); document.body.appendChild(f); const open = f.contentWindow.open; const window = { open }; ${how} }`
        : how;
    return view().evaluate(code);
  }
  const NOTHING: [string, string][] = [
    ['a javascript: address', `window.open('javascript:localStorage.ran = 1', '_blank')`],
    [
      'a javascript: link',
      `Object.assign(document.body.appendChild(document.createElement('a')), { href: 'javascript:localStorage.ran = 1', target: '_blank' }).click()`,
    ],
    ['a data: address', `window.open('data:text/html,<p>x</p>')`],
    ['a blob: address', `window.open(URL.createObjectURL(new Blob(['<p>x</p>'], { type: 'text/html' })), 'foo')`],
    ['about:blank', `window.open('about:blank')`],
    ['an empty address', `window.open('', '_blank')`],
    [
      'a javascript: form',
      `(() => { const f = Object.assign(document.body.appendChild(document.createElement('form')), { action: 'javascript:localStorage.ran = 1', target: '_blank' }); f.requestSubmit(); })()`,
    ],
  ];
  let step = 0;
  /** After each case a plain window.open, whose page must be the next the view loads. */
  async function expectNext(where: 'view' | 'fresh' | 'inner', how: string, url: string) {
    step += 1;
    await openBy(how.replace('STEP', String(step)), where);
    await expect.poll(() => view().url()).toBe(url.replace('STEP', String(step)));
    await expect(page.frameLocator('[data-testid="game-webview"]').locator('#score')).toHaveAttribute(
      'data-score',
      '0',
    );
  }
  for (const [, how] of NOTHING) {
    expect(await openBy(`${how} ?? null`, 'view')).toBeNull();
    await expectNext('view', `window.open('?after=STEP')`, `${GAME_URL}?after=STEP`);
  }
  // What loads in the view: a name of no frame, "_blank " (a name too), a form sent to a new window,
  // an open taken from a fresh frame, and a frame's own open.
  await expectNext('view', `window.open('?named=STEP', 'foo')`, `${GAME_URL}?named=STEP`);
  await expectNext('view', `window.open('?blank=STEP', '_blank ')`, `${GAME_URL}?blank=STEP`);
  await expectNext(
    'view',
    `(() => { const f = Object.assign(document.body.appendChild(document.createElement('form')), { action: 'index.html', target: '_blank' }); f.appendChild(Object.assign(document.createElement('input'), { name: 'form', value: 'STEP' })); f.requestSubmit(); })()`,
    `${GAME_URL}?form=STEP`,
  );
  await expectNext('fresh', `window.open('?fresh=STEP')`, `${GAME_URL}?fresh=STEP`);
  await expectNext('inner', `window.open('index.html?inner=STEP', '_blank')`, `${GAME_URL}?inner=STEP`);

  expect(opened).toEqual([]);
  expect(page.url()).toBe(`${APP_URL}/`);
  expect(viewUrls.every((url) => url.startsWith(GAME_URL))).toBe(true);
  expect(await view().evaluate(() => localStorage.getItem('ran'))).toBeNull();
});

test('a new window from the game loads in its place, as on a device: a target="_blank" link, window.open', async ({
  page,
}) => {
  const { seen, opened, view } = await gameWatchingWindows(page);

  await gameFrame(page).evaluate(() => {
    const link = Object.assign(document.createElement('a'), { id: 'level-2', href: '?level=2', target: '_blank' });
    link.textContent = 'level 2';
    document.body.prepend(link);
  });
  await page.frameLocator('[data-testid="game-webview"]').locator('#level-2').click();
  await expect.poll(() => view().url()).toBe(`${GAME_URL}?level=2`);
  // The game starts again there, in the same view, and is heard as before.
  await expect.poll(() => seen.debugLog).toEqual(['FFFF:load', 'FFFF:load']);

  const returned = await view().evaluate(() => window.open('index.html?level=3', '_blank'));
  expect(returned).toBeNull();
  await expect.poll(() => view().url()).toBe(`${GAME_URL}?level=3`);
  await expect.poll(() => seen.debugLog).toEqual(['FFFF:load', 'FFFF:load', 'FFFF:load']);
  // window.open without an address opens nothing: the game's page starts no navigation, and stays.
  await view().evaluate(() => {
    const started = ((window as unknown as { started: string[] }).started = [] as string[]);
    navigation.addEventListener('navigate', (event) => started.push(event.destination.url));
  });
  expect(await view().evaluate(() => window.open())).toBeNull();
  expect(await view().evaluate(() => (window as unknown as { started?: string[] }).started)).toEqual([]);
  expect(view().url()).toBe(`${GAME_URL}?level=3`);

  expect(opened).toEqual([]);
  expect(page.url()).toBe(`${APP_URL}/`);
  // The game's new pages are entries of its own: the Back button still asks.
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByTestId('dialog')).toBeVisible();
  expect(view().url()).toBe(`${GAME_URL}?level=3`);
});
