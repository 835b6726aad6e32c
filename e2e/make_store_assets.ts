/**
 * Run by `npm run store-assets` (e2e/store_assets.config.ts): every store picture into store-assets/,
 * of the app built with the studio's settings and its game (e2e/store_assets_setup.ts).
 */
import path from 'node:path';

import { test } from './fixtures';
import { drawPlayPictures, SCREENSHOT_SETS, type ShownApp, takeScreenshots } from './store_assets';
import { readSettings } from '../src/build_settings';

const OUT = path.join(__dirname, '..', 'store-assets');

const shown: ShownApp = {
  settings: readSettings(JSON.parse(process.env.STORE_ASSETS_SETTINGS ?? '{}') as Record<string, string>),
  game: (process.env.STORE_ASSETS_GAME ?? 'demo') as ShownApp['game'],
};

test('the Play icon and feature graphic', async () => {
  for (const file of await drawPlayPictures(OUT)) console.log(path.relative(OUT, file));
});

for (const set of SCREENSHOT_SETS) {
  test(`screenshots for ${set.folder} (${set.width}x${set.height})`, async ({ browser }) => {
    const files = await takeScreenshots(browser, set, OUT, shown);
    console.log(`${set.folder}: ${files.length} screenshots`);
  });
}
