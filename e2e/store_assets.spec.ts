/**
 * The store pictures come out at the stores' exact sizes: the same code as
 * `npm run store-assets`, into this test's own folder.
 */
import { readFileSync, statSync } from 'node:fs';

import { expect, test } from './fixtures';
import { E2E_ENV } from './global_setup';
import {
  drawPlayPictures,
  LANGUAGES,
  PLAY_PICTURES,
  pictureSize,
  SCENES,
  SCREENSHOT_SETS,
  takeScreenshots,
} from './store_assets';
import { readSettings } from '../src/build_settings';

const MB = 1024 * 1024;

// eslint-disable-next-line no-empty-pattern -- no fixture: the pictures are drawn in Node.
test('the Play icon is 512x512 and at most 1 MB; the feature graphic 1024x500 without alpha', async ({}, info) => {
  const [icon, graphic] = await drawPlayPictures(info.outputPath());
  expect(pictureSize(readFileSync(icon))).toMatchObject({ width: 512, height: 512 });
  expect(statSync(icon).size).toBeLessThanOrEqual(MB);
  const { width, height } = PLAY_PICTURES.featureGraphic;
  expect(pictureSize(readFileSync(graphic))).toEqual({ width, height, alpha: false });
});

for (const set of SCREENSHOT_SETS) {
  test(`${set.folder}: every scene in both languages at exactly ${set.width}x${set.height}`, async ({
    browser,
  }, info) => {
    test.setTimeout(120_000);
    const files = await takeScreenshots(browser, set, info.outputPath(), {
      settings: readSettings(E2E_ENV),
      game: 'demo',
    });
    expect(files).toHaveLength(LANGUAGES.length * SCENES.length);
    for (const file of files) {
      // No alpha: App Store Connect and Play refuse transparent screenshots.
      expect([file, pictureSize(readFileSync(file))]).toEqual([
        file,
        { width: set.width, height: set.height, alpha: false },
      ]);
      // Play takes at most 8 MB, App Store Connect more.
      expect(statSync(file).size).toBeLessThanOrEqual(8 * MB);
    }
    // Play: the long side at most twice the short one (Apple's iPhone slot is 2868x1320 itself).
    if (set.folder.startsWith('google-play/'))
      expect(Math.max(set.width, set.height) / Math.min(set.width, set.height)).toBeLessThanOrEqual(2);
  });
}
