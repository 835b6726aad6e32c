/**
 * The cloud builds run on the project's own Node and take the store profiles'
 * needs from eas.json.
 */
import fs from 'node:fs';
import path from 'node:path';

import { IOS_SOURCE_MAP } from '../plugins/withIosSourceMap';

const root = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const eas = JSON.parse(read('eas.json'));

it('builds on the Node that the project pins (.nvmrc), in every profile', () => {
  const node = read('.nvmrc').trim();
  expect(read('.node-version').trim()).toBe(node);
  for (const [name, profile] of Object.entries<{ extends?: string; node?: string }>(eas.build)) {
    // A profile takes the base's Node unless it sets its own.
    expect([name, profile.node ?? eas.build[profile.extends ?? 'base'].node]).toEqual([name, node]);
  }
});

it('keeps the Play service-account key, which eas submit reads, in a folder git ignores', () => {
  const key = path.normalize(eas.submit.production.android.serviceAccountKeyPath);
  expect(read('.gitignore').split('\n')).toContain(`/${path.dirname(key)}/`);
});

it("keeps the iOS store build's JavaScript source map, where the Xcode phase writes it, as a build artefact", () => {
  expect(eas.build.production.ios.buildArtifactPaths).toEqual([IOS_SOURCE_MAP]);
});

it('makes every release bundle tree-shaken, as the browser tests run it: the release profiles and the local release builds of docs/stores.md', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DEVICE_BUNDLE_ENV } = require('../scripts/native/bundles.cjs') as {
    DEVICE_BUNDLE_ENV: Record<string, string>;
  };
  for (const name of ['preview', 'production']) {
    expect([name, eas.build[name].env]).toEqual([name, expect.objectContaining(DEVICE_BUNDLE_ENV)]);
  }
  const releaseBuilds = read('docs/stores.md')
    .split('\n')
    .filter((line) => /expo run:(android --variant release|ios --configuration Release)/.test(line));
  expect(releaseBuilds).toHaveLength(2);
  for (const line of releaseBuilds) {
    for (const [setting, value] of Object.entries(DEVICE_BUNDLE_ENV)) expect(line).toContain(`${setting}=${value} `);
  }
});
