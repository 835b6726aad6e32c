/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exampleNotice, studioSettings } from './studio_settings';
import { EXAMPLE_STUDIO_VALUES } from '../src/build_settings';

let dir: string;
// Expo's loader reads EXPO_NO_DOTENV from this process's own environment: a shell that exports it must not decide the test.
const shellNoDotenv = process.env.EXPO_NO_DOTENV;
beforeAll(() => {
  delete process.env.EXPO_NO_DOTENV;
  dir = mkdtempSync(path.join(tmpdir(), 'studio-settings-'));
  writeFileSync(path.join(dir, '.env'), 'ZELQON_WEBSITE_LABEL=from-env-file\nZELQON_CONTACT_EMAIL=a@studio.example\n');
  writeFileSync(path.join(dir, '.env.local'), 'ZELQON_WEBSITE_LABEL=from-env-local\nOTHER_TOOL=x\n');
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  if (shellNoDotenv !== undefined) process.env.EXPO_NO_DOTENV = shellNoDotenv;
});

describe('studioSettings', () => {
  it('reads the .env files as a build does (.env.local over .env), the environment over them, ZELQON_* only', () => {
    expect(studioSettings(dir, { ZELQON_CONTACT_EMAIL: 'b@studio.example', HOME: '/home/x' })).toEqual({
      ZELQON_WEBSITE_LABEL: 'from-env-local',
      ZELQON_CONTACT_EMAIL: 'b@studio.example',
    });
  });

  it('reads no file under EXPO_NO_DOTENV, as Expo does not', () => {
    expect(studioSettings(dir, { EXPO_NO_DOTENV: '1', ZELQON_PUSH: 'off' })).toEqual({ ZELQON_PUSH: 'off' });
  });
});

describe('exampleNotice', () => {
  it("names the settings still the example studio's and a missing privacy policy, never the links host", () => {
    const notice = exampleNotice({ ZELQON_LINKS_HOST: EXAMPLE_STUDIO_VALUES.ZELQON_LINKS_HOST }, dir);
    expect(notice[0]).toMatch(/^settings: ZELQON_INSTAGRAM_URL, .*ZELQON_CONTACT_EMAIL/);
    expect(notice[0]).not.toContain('ZELQON_LINKS_HOST');
    expect(notice).toContain('no privacy policy link: ZELQON_PRIVACY_POLICY_URL is not set');
  });

  it("is empty for a studio's own settings, ids and art", () => {
    const own = Object.fromEntries(Object.keys(EXAMPLE_STUDIO_VALUES).map((name) => [name, `own ${name}`]));
    // The temporary folder has none of the template's art; the ids are this tree's.
    const notice = exampleNotice({ ...own, ZELQON_PRIVACY_POLICY_URL: 'https://studio.example/privacy' }, dir);
    expect(notice.filter((line) => !line.startsWith('src/identity.ts'))).toEqual([]);
  });
});
