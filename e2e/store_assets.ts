/**
 * The store pictures, from the current code and art: the Play icon and feature
 * graphic drawn from the app's art, and screenshots of the browser preview in
 * both languages at the sizes each store takes. Made by `npm run store-assets`
 * (e2e/make_store_assets.ts) into store-assets/, from a web export with the
 * studio's settings and its game (e2e/store_assets_setup.ts), and by
 * e2e/store_assets.spec.ts from the browser tests' export, which checks every size.
 */
import type { Browser, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { APP_URL, animationsEnded, expect, openApp, pastLoading, pastSplash } from './fixtures';
import type { Settings } from '../src/build_settings';
import { BRAND_COLOUR, DISPLAY_NAME, IDENTITY_FILES } from '../src/identity';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createCanvas, GlobalFonts, loadImage } = require('@napi-rs/canvas') as typeof import('@napi-rs/canvas');

const ROOT = path.resolve(__dirname, '..');

/** A set of screenshots for one store slot: its folder, its exact size in pixels, the device scale that makes it. */
export interface ScreenshotSet {
  folder: string;
  width: number;
  height: number;
  /** The preview is drawn at width / scale by height / scale CSS pixels: a phone's or a tablet's layout. */
  scale: number;
}

/** Every set, held in landscape as the app is. */
export const SCREENSHOT_SETS: ScreenshotSet[] = [
  // App Store Connect: the 6.9" iPhone and the 13" iPad, the sizes it asks for first (landscape).
  { folder: 'app-store/iphone-6.9', width: 2868, height: 1320, scale: 3 },
  { folder: 'app-store/ipad-13', width: 2752, height: 2064, scale: 2 },
  // Google Play: 16:9 (at most 2:1), sides from 320 to 3840 px; 10" tablets at least 1080 px.
  { folder: 'google-play/phone', width: 1920, height: 1080, scale: 2 },
  { folder: 'google-play/tablet-7', width: 2048, height: 1152, scale: 2 },
  { folder: 'google-play/tablet-10', width: 2560, height: 1440, scale: 2 },
];

export const LANGUAGES = ['ar', 'en'] as const;
export const SCENES = ['1-home', '2-about', '3-game', '4-game-dialog'] as const;

/** The Play listing's pictures: the high-resolution icon (32-bit PNG) and the feature graphic (no alpha: JPEG). */
export const PLAY_PICTURES = {
  icon: { file: 'google-play/icon-512.png', width: 512, height: 512 },
  featureGraphic: { file: 'google-play/feature-graphic.jpg', width: 1024, height: 500 },
} as const;

async function save(page: Page, file: string): Promise<void> {
  // Let the fonts and pictures settle; the page clock stays where the flow put it.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: file });
}

/** What the pictures show: the settings the export was built with, and whether the game is the demo game or the studio's. */
export interface ShownApp {
  settings: Settings;
  game: 'demo' | 'folder' | 'address';
}

/** About shows the settings the app was built with, in the picture's language. */
async function expectOwnAbout(page: Page, { settings }: ShownApp, lang: (typeof LANGUAGES)[number]) {
  const about = page.getByTestId('about');
  for (const text of [
    settings.websiteLabel,
    settings.contactEmail,
    lang === 'ar' ? settings.missionAr : settings.missionEn,
    ...settings.cards.map((card) => card.name),
  ])
    await expect(about).toContainText(text);
  await expect(page.getByTestId('about-privacy')).toHaveCount(settings.privacyPolicyUrl ? 1 : 0);
}

/**
 * The game in the picture's language. The app hands the game no language: the
 * demo game is switched by its own button, as a player does; a studio's game
 * is shown as it opens, in a browser of the picture's locale (navigator.language).
 * Waits for the game: the demo game's board, or a studio's game's "load" line.
 */
async function showGame(page: Page, shown: ShownApp, lang: (typeof LANGUAGES)[number], loaded: Promise<unknown>) {
  const game = page.frameLocator('[data-testid="game-webview"]');
  if (shown.game !== 'demo') {
    await loaded;
    return;
  }
  await expect(game.locator('#score')).toHaveAttribute('data-score', '0');
  if (lang === 'en') {
    await game.locator('#lang-button').click();
    await expect(game.locator('html')).toHaveAttribute('lang', 'en');
  }
}

/** A studio's game that writes no "load" is taken once this long has passed. */
const GAME_LOAD_WAIT_MS = 20_000;

/** The four scenes of `set` in each language, as PNG files under `outDir`/folder/lang/; their paths. */
export async function takeScreenshots(
  browser: Browser,
  set: ScreenshotSet,
  outDir: string,
  shown: ShownApp,
): Promise<string[]> {
  const files: string[] = [];
  for (const lang of LANGUAGES) {
    const dir = path.join(outDir, set.folder, lang);
    mkdirSync(dir, { recursive: true });
    const context = await browser.newContext({
      baseURL: APP_URL,
      viewport: { width: set.width / set.scale, height: set.height / set.scale },
      deviceScaleFactor: set.scale,
      locale: lang === 'ar' ? 'ar' : 'en-US',
    });
    try {
      const page = await context.newPage();
      const shot = async (scene: (typeof SCENES)[number]) => {
        files.push(path.join(dir, `${scene}.png`));
        await save(page, files[files.length - 1]);
      };
      await openApp(page);
      await pastSplash(page);
      if (lang === 'en') await page.getByTestId('home-lang').click();
      await pastLoading(page);
      await shot('1-home');

      await page.getByTestId('home-about').click();
      await expect(page.getByTestId('about')).toBeVisible();
      await expectOwnAbout(page, shown, lang);
      await page.clock.runFor(1_000);
      await shot('2-about');
      await page.getByTestId('about-close').click();
      await expect(page.getByTestId('home')).toBeVisible();

      // The app's own log entry of the game's "load" line.
      const loaded = page
        .waitForEvent('console', { predicate: (m) => m.text() === 'FFFF:load', timeout: GAME_LOAD_WAIT_MS })
        .catch(() => console.log(`${set.folder} ${lang}: the game wrote no "load" in ${GAME_LOAD_WAIT_MS / 1000} s`));
      await page.getByTestId('home-play').click();
      await showGame(page, shown, lang, loaded);
      await page.clock.runFor(1_000);
      await shot('3-game');
      // The demo game's own home button writes "back"; for a studio's game, the app's back key asks the same.
      if (shown.game === 'demo')
        await page.frameLocator('[data-testid="game-webview"]').locator('#home-button').click();
      else {
        await page.keyboard.press('Escape');
        // No keyboard focus ring on No in the picture.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      }
      await expect(page.getByTestId('dialog')).toBeVisible();
      // The dialog's entrance runs on the page clock, and its fade-in (a CSS animation) in real time.
      await page.clock.runFor(5_000);
      await animationsEnded(page);
      await shot('4-game-dialog');
    } finally {
      await context.close();
    }
  }
  return files;
}

/**
 * The Play icon (the launcher icon, which is square and opaque, scaled) and
 * the feature graphic (the home screen's background, the adaptive icon's
 * drawing and the app's name in the game face, white on the brand colour).
 */
export async function drawPlayPictures(outDir: string): Promise<string[]> {
  const asset = (file: string) => loadImage(path.join(ROOT, file));
  const files: string[] = [];
  const write = (rel: string, bytes: Buffer) => {
    const file = path.join(outDir, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    files.push(file);
  };

  const { icon, featureGraphic } = PLAY_PICTURES;
  const iconCanvas = createCanvas(icon.width, icon.height);
  iconCanvas.getContext('2d').drawImage(await asset(IDENTITY_FILES.icon), 0, 0, icon.width, icon.height);
  write(icon.file, iconCanvas.encodeSync('png'));

  const { width, height } = featureGraphic;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const background = await asset('assets/des/select_bg.jpg');
  // Cover: the background fills the graphic, centred, its own proportions kept.
  const cover = Math.max(width / background.width, height / background.height);
  const [bw, bh] = [background.width * cover, background.height * cover];
  ctx.drawImage(background, (width - bw) / 2, (height - bh) / 2, bw, bh);
  const drawing = await asset(IDENTITY_FILES.adaptiveIcon);
  ctx.drawImage(drawing, 40, (height - 420) / 2, 420, 420);
  GlobalFonts.registerFromPath(path.join(ROOT, 'assets/fonts/game_font.ttf'), 'StoreGameFont');
  ctx.font = '96px StoreGameFont';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const [x, y] = [(460 + width) / 2, height / 2];
  ctx.lineJoin = 'round';
  ctx.lineWidth = 14;
  ctx.strokeStyle = BRAND_COLOUR;
  ctx.strokeText(DISPLAY_NAME, x, y, width - 500);
  ctx.fillStyle = '#ffffff';
  ctx.fillText(DISPLAY_NAME, x, y, width - 500);
  write(featureGraphic.file, canvas.encodeSync('jpeg', 92));
  return files;
}

/** A PNG's or JPEG's size in pixels, from its header. */
export function pictureSize(bytes: Buffer): { width: number; height: number; alpha: boolean } {
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') {
    // IHDR: width, height, bit depth, colour type (4 and 6 carry alpha).
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: [4, 6].includes(bytes[25]) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    for (let at = 2; at + 9 < bytes.length;) {
      const marker = bytes[at + 1];
      // A start-of-frame segment (C0 to CF, but for C4, C8 and CC) holds the size.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
        return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5), alpha: false };
      at += 2 + bytes.readUInt16BE(at + 2);
    }
  }
  throw new Error('Not a PNG or JPEG picture');
}
