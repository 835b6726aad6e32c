/**
 * A build that ships refuses bad settings, naming each; Expo's read-only
 * tooling reads the config with a warning instead. `expo config` evaluates
 * app.config.ts as prebuild, export and start do; on EAS's build machines
 * (EAS_BUILD set) it is as strict as a prebuild.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULTS, ENV_EXAMPLE, EXAMPLE_STUDIO_VALUES, STORE_BUILD_REASON } from '../src/build_settings';
import { EXAMPLE_IDENTITY, exampleIdentityIn, exampleIdentityProblems, PLACEHOLDER_ART } from '../src/example_identity';
import * as identity from '../src/identity';
import { settingsMayBeIncomplete } from '../src/settings_strictness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadImage, createCanvas } = require('@napi-rs/canvas') as typeof import('@napi-rs/canvas');

/** How many pixels of an image file are not fully transparent. */
async function visiblePixels(file: string): Promise<number> {
  const image = await loadImage(file);
  const context = createCanvas(image.width, image.height).getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  let visible = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) visible++;
  return visible;
}

const root = path.resolve(__dirname, '..');
const GOOD = {
  ZELQON_LINKS_HOST: 'links.example.org',
  ZELQON_LINKS_USERNAME: 'build-user',
  ZELQON_LINKS_PASSWORD: 'build-secret-9f3a',
};

const CLI = path.join(root, 'node_modules/expo/bin/cli');
const CONFIG = ['config', '--type', 'public', '--json'];

function expo(args: string[], env: Record<string, string>) {
  const result = spawnSync(process.execPath, [CLI, ...args], {
    cwd: root,
    // No .env files: the config is read with exactly the settings each test gives.
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      CI: '1',
      NODE_ENV: 'production',
      EXPO_NO_DOTENV: '1',
      ...env,
    },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/** The config as EAS's build machines read it: every setting must be right. */
const build = (env: Record<string, string>) => expo(CONFIG, { EAS_BUILD: 'true', ...env });

describe('building with bad settings', () => {
  const required = Object.keys(GOOD).map((name) => [name, 'is missing', { ...GOOD, [name]: '' }] as const);
  const malformed = [
    ['ZELQON_LINKS_HOST', 'is malformed', { ...GOOD, ZELQON_LINKS_HOST: 'http://links.example.org/' }],
    ['ZELQON_LINKS_ALLOW_PLAIN_HTTP', 'not a loopback host', { ...GOOD, ZELQON_LINKS_ALLOW_PLAIN_HTTP: 'true' }],
    ['ZELQON_WEBSITE_URL', 'is malformed', { ...GOOD, ZELQON_WEBSITE_URL: 'ftp://files.example.org' }],
    ['ZELQON_WHATSAPP_NUMBER', 'is malformed', { ...GOOD, ZELQON_WHATSAPP_NUMBER: '0501234567' }],
    ['ZELQON_CARD4_ANDROID_ID', 'is malformed', { ...GOOD, ZELQON_CARD4_ANDROID_ID: 'colour splash' }],
  ] as const;

  it.each([...required, ...malformed])('fails naming %s (%s)', (name, words, env) => {
    const { status, output } = build(env);
    expect(status).not.toBe(0);
    expect(output).toContain(words);
    expect(output).not.toContain(GOOD.ZELQON_LINKS_PASSWORD);
    // Each refusal once, with no stack trace.
    expect(output.match(new RegExp(`^\\s+- ${name} `, 'gm'))).toHaveLength(1);
    expect(output).not.toMatch(/^\s+at /m);
  });

  it('compiles good settings into the app config, with the example values as defaults', () => {
    const { status, output } = build(GOOD);
    expect(status).toBe(0);
    const config = JSON.parse(output.slice(output.indexOf('{'), output.lastIndexOf('}') + 1));
    expect(config.extra.settings).toMatchObject({
      linksHost: 'links.example.org',
      allowPlainHttp: false,
      probeHost: DEFAULTS.ZELQON_PROBE_HOST,
      websiteUrl: DEFAULTS.ZELQON_WEBSITE_URL,
    });
  });

  it("makes the native launch screen the logo screen's colour with nothing drawn on it", async () => {
    const { status, output } = build(GOOD);
    expect(status).toBe(0);
    const config = JSON.parse(output.slice(output.indexOf('{'), output.lastIndexOf('}') + 1));
    const [, launch] = (config.plugins as [string, { image: string; backgroundColor: string }][]).find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    )!;
    expect(launch.backgroundColor).toBe(identity.LOGO_SCREEN_BACKGROUND);
    // An image is still given: without one, Android 12 and later draw the app icon there.
    await expect(visiblePixels(path.join(root, launch.image))).resolves.toBe(0);
  });

  it('takes the ids, name, colours and pictures from src/identity.ts', () => {
    const { status, output } = build(GOOD);
    expect(status).toBe(0);
    const config = JSON.parse(output.slice(output.indexOf('{'), output.lastIndexOf('}') + 1));
    expect(config).toMatchObject({
      name: identity.DISPLAY_NAME,
      slug: identity.SLUG,
      icon: identity.IDENTITY_FILES.icon,
      android: {
        package: identity.ANDROID_PACKAGE_ID,
        adaptiveIcon: { foregroundImage: identity.IDENTITY_FILES.adaptiveIcon, backgroundColor: identity.BRAND_COLOUR },
      },
      ios: { bundleIdentifier: identity.IOS_BUNDLE_ID },
      web: { favicon: identity.IDENTITY_FILES.favicon, name: identity.DISPLAY_NAME },
    });
  });

  const pluginNames = (config: { plugins: (string | [string, unknown])[] }) =>
    config.plugins.map((p) => (Array.isArray(p) ? p[0] : p));

  it('builds with push off without the Firebase plugins, files and push capability, and says so in the settings', () => {
    // No Firebase file is set: with push on, a build would stop at prebuild.
    const { status, output } = build({ ...GOOD, ZELQON_PUSH: 'off', EAS_BUILD_PROFILE: 'preview' });
    expect(status).toBe(0);
    const config = JSON.parse(output.slice(output.indexOf('{'), output.lastIndexOf('}') + 1));
    expect(config.extra.settings.push).toBe(false);
    expect(pluginNames(config).filter((name) => /firebase/i.test(name))).toEqual([]);
    expect(config.ios.entitlements?.['aps-environment']).toBeUndefined();
    expect(config.ios.infoPlist.UIBackgroundModes).toBeUndefined();
    expect(config.android.googleServicesFile).toBeUndefined();

    const on = build(GOOD);
    expect(pluginNames(JSON.parse(on.output.slice(on.output.indexOf('{'), on.output.lastIndexOf('}') + 1)))).toEqual(
      expect.arrayContaining([
        '@react-native-firebase/app',
        '@react-native-firebase/messaging',
        './plugins/withFirebaseFilesRequired',
      ]),
    );
  });

  it('refuses push off for the EAS production profile', () => {
    const { status, output } = build({ ...GOOD, ZELQON_PUSH: 'off', EAS_BUILD_PROFILE: 'production' });
    expect(status).not.toBe(0);
    expect(output).toContain('ZELQON_PUSH is "off" but this is the EAS production profile');
  });

  it('stops a device export naming the missing settings', () => {
    const { status, output } = expo(
      ['export', '--platform', 'android', '--output-dir', path.join(os.tmpdir(), 'refused-export-never-written')],
      {},
    );
    expect(status).not.toBe(0);
    for (const name of Object.keys(GOOD)) expect(output).toContain(`${name} is missing`);
  });
});

describe('a store build (the EAS production profile)', () => {
  const STORE = { EAS_BUILD_PROFILE: 'production' };

  /** The settings of .env.example, as a maker who copied it to .env.local has them. */
  function envExample(): Record<string, string> {
    const lines = fs.readFileSync(path.join(root, '.env.example'), 'utf8').split('\n');
    return Object.fromEntries(
      lines.filter((l) => /^ZELQON_\w+=/.test(l)).map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
    );
  }

  it('is shown whole by .env.example, each setting with its example or default, and nothing else', () => {
    // Read by the native build itself (plugins/, app.config.ts), not compiled into the app.
    const nativeBuild = ['ZELQON_GOOGLE_SERVICES_FILE', 'ZELQON_GOOGLE_SERVICE_INFO_PLIST', 'ZELQON_EAS_PROJECT_ID'];
    const shown = envExample();
    for (const name of nativeBuild) expect(shown[name]).toBe('');
    expect(Object.fromEntries(Object.entries(shown).filter(([name]) => !nativeBuild.includes(name)))).toEqual(
      ENV_EXAMPLE,
    );
  });

  it("refuses, naming each, the example studio's values of a copied .env.example and the missing privacy policy", () => {
    const { status, output } = build({ ...envExample(), ...GOOD, ...STORE });
    expect(status).not.toBe(0);
    const refused = [
      ...output.matchAll(/(ZELQON_\w+) is the example studio's value and this is the EAS production profile/g),
    ];
    expect(new Set(refused.map((m) => m[1]))).toEqual(
      new Set(Object.keys(EXAMPLE_STUDIO_VALUES).filter((name) => name !== 'ZELQON_LINKS_HOST')),
    );
    expect(output).toContain('ZELQON_PRIVACY_POLICY_URL is missing');
    // The links host as .env.example shows it is refused too.
    expect(build({ ...envExample(), ...STORE }).output).toContain("ZELQON_LINKS_HOST is the example studio's value");
  });

  it("refuses, naming each, the example studio's ids and name and the placeholder art the app still has", () => {
    const sha256 = (file: string) =>
      createHash('sha256')
        .update(fs.readFileSync(path.join(root, file)))
        .digest('hex');
    // What this tree still has of the template's: all of it in the template, none in a studio's own copy.
    const ids: Record<string, unknown> = { ...identity };
    const expected = [
      ...Object.entries(EXAMPLE_IDENTITY)
        .filter(([name, value]) => ids[name] === value)
        .map(([name]) => name),
      ...Object.entries(PLACEHOLDER_ART)
        .filter(([file, hash]) => sha256(file) === hash)
        .map(([file]) => file),
    ];
    const { output } = build({ ...GOOD, ...STORE });
    const refused = [
      ...output.matchAll(
        /^\s+- (\S+) (?:in src\/identity\.ts is the example studio's|is the template's placeholder)/gm,
      ),
    ];
    expect(refused.map((m) => m[1])).toEqual(expected);
    // Once each, with no stack trace: Expo's own report of the error is left out.
    expect(output).not.toMatch(/^\s+at /m);
  });

  it('keeps the example values for the preview and development profiles', () => {
    for (const profile of ['preview', 'development']) {
      expect(build({ ...GOOD, EAS_BUILD_PROFILE: profile }).status).toBe(0);
    }
  });
});

describe("the example studio's identity and art", () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'example-identity-'));
    fs.writeFileSync(path.join(dir, 'placeholder.png'), 'the placeholder');
    fs.writeFileSync(path.join(dir, 'own.png'), "the studio's own");
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const ART = {
    'placeholder.png': createHash('sha256').update('the placeholder').digest('hex'),
    'own.png': createHash('sha256').update('the placeholder').digest('hex'),
    'missing.png': createHash('sha256').update('the placeholder').digest('hex'),
  };
  const own = { ANDROID_PACKAGE_ID: 'org.studio.game', IOS_BUNDLE_ID: 'org.studio.game', DISPLAY_NAME: 'Our Game' };

  it.each([
    ["the template's", EXAMPLE_IDENTITY, Object.keys(EXAMPLE_IDENTITY)],
    ["a studio's own", own, []],
    ['a studio that kept the name only', { ...own, DISPLAY_NAME: EXAMPLE_IDENTITY.DISPLAY_NAME }, ['DISPLAY_NAME']],
  ])('%s ids and name: the example ones are found', (_, ids, values) => {
    expect(exampleIdentityIn(ids, dir, ART)).toEqual({ values, art: ['placeholder.png'] });
  });

  it('names each in a problem that says why', () => {
    expect(
      exampleIdentityProblems({ ...own, IOS_BUNDLE_ID: EXAMPLE_IDENTITY.IOS_BUNDLE_ID }, dir, STORE_BUILD_REASON, ART),
    ).toEqual([
      `IOS_BUNDLE_ID in src/identity.ts is the example studio's "${EXAMPLE_IDENTITY.IOS_BUNDLE_ID}" and this is the EAS production profile: set the app's own`,
      "placeholder.png is the template's placeholder picture and this is the EAS production profile: put the app's own in its place",
    ]);
  });
});

describe('tooling in a fresh clone', () => {
  it('reads the config without settings, naming what is missing and compiling no settings in', () => {
    const { status, output } = expo(['config', '--type', 'public'], {});
    expect(status).toBe(0);
    for (const name of Object.keys(GOOD)) expect(output).toContain(`${name} is missing`);
    expect(output).toContain('a build for a device refuses these');
    expect(output).not.toContain('linksHost');
  });

  const cli = '/app/node_modules/.bin/expo';
  it.each([
    [[cli, 'config'], {}, true],
    [[cli, 'install', 'expo-image'], {}, true],
    [[cli, 'start', '--web'], {}, true],
    [['/app/node_modules/expo/bin/cli', 'export', '--platform', 'web'], {}, true],
    [[cli, 'export', '--platform=web'], {}, true],
    [['/usr/lib/node_modules/expo-doctor/build/index.js'], {}, true],
    [[cli, 'export'], {}, false],
    [[cli, 'export', '--platform', 'web', '--platform', 'android'], {}, false],
    [[cli, 'export', '-p', 'ios'], {}, false],
    [[cli, 'export:embed', '--platform', 'android'], {}, false],
    [[cli, 'prebuild', '--clean'], {}, false],
    [[cli, 'run:android'], {}, false],
    [[cli, 'config'], { EAS_BUILD: 'true' }, false],
    [['/usr/lib/node_modules/eas-cli/bin/run', 'build'], {}, false],
    [['/app/node_modules/expo-constants/scripts/getAppConfig.js'], {}, false],
    [[cli], {}, false],
  ])('%j with %j may read incomplete settings: %s', (args, env, lenient) => {
    expect(settingsMayBeIncomplete(['node', ...args], env)).toBe(lenient);
  });
});
