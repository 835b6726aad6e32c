/** Run by `npm run store-assets` (e2e/store_assets.config.ts): every store picture into store-assets/. */
import path from 'node:path';

import { test } from './fixtures';
import { drawPlayPictures, SCREENSHOT_SETS, takeScreenshots } from './store_assets';

const OUT = path.join(__dirname, '..', 'store-assets');

test('the Play icon and feature graphic', async () => {
  for (const file of await drawPlayPictures(OUT)) console.log(path.relative(OUT, file));
});

for (const set of SCREENSHOT_SETS) {
  test(`screenshots for ${set.folder} (${set.width}x${set.height})`, async ({ browser }) => {
    const files = await takeScreenshots(browser, set, OUT);
    console.log(`${set.folder}: ${files.length} screenshots`);
  });
}
