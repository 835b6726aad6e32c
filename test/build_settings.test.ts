/**
 * The build itself refuses bad settings: `expo config` evaluates app.config.ts
 * exactly as prebuild, export and start do.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { LOGO_SCREEN_BACKGROUND } from '../src/colors';
import { DEFAULTS } from '../src/settings';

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

function build(env: Record<string, string>) {
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'public', '--json'], {
    cwd: root,
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', CI: '1', NODE_ENV: 'production', ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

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
    expect(output).toContain(name);
    expect(output).toContain(words);
    expect(output).not.toContain(GOOD.ZELQON_LINKS_PASSWORD);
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
    expect(launch.backgroundColor).toBe(LOGO_SCREEN_BACKGROUND);
    // An image is still given: without one, Android 12 and later draw the app icon there.
    await expect(visiblePixels(path.join(root, launch.image))).resolves.toBe(0);
  });
});
