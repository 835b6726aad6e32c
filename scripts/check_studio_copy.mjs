#!/usr/bin/env node
/**
 * Does what a studio does when it makes the template its own, in a temporary
 * copy of the project (its files, node_modules linked): another app id and
 * display name (src/identity.ts), another game font, its own art (the icon,
 * the adaptive icon and the logos) and its own settings in .env.local, with
 * Firebase files of its ids. Then, in the copy: the store build's settings read
 * (`expo config` for the EAS production profile, which must take the studio's
 * values), `npm run assets`, every Jest suite and the native check. Exits
 * non-zero, naming the step, when one fails.
 * Usage: node scripts/check_studio_copy.mjs [--keep]   (--keep leaves the copy)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
/** @type {typeof import('@napi-rs/canvas')} */
const { createCanvas } = require('@napi-rs/canvas');

/** @type {typeof import('./native/prebuild.cjs')} */
const { copyProject, run, studioValue } = require('./native/prebuild.cjs');
/** @type {typeof import('../test/fixtures/firebase/fake_files.cjs')} */
const { writeFakeFirebaseFiles } = require('../test/fixtures/firebase/fake_files.cjs');

/** The studio's identity, written over the template's in src/identity.ts. */
const STUDIO = {
  ANDROID_PACKAGE_ID: 'org.acmestudio.letters_quest',
  DISPLAY_NAME: 'Letters Quest',
  SLUG: 'letters-quest',
};
const IOS_BUNDLE_ID = STUDIO.ANDROID_PACKAGE_ID.replace(/_/g, '-');

/** The studio's own values of the settings a store build asks of it (the others follow from the example values). */
const STUDIO_SETTINGS = {
  ZELQON_LINKS_HOST: 'links.acmestudio.example.org',
  ZELQON_LINKS_USERNAME: 'acme-builds',
  ZELQON_LINKS_PASSWORD: 'acme-links-secret-7d21',
  ZELQON_WHATSAPP_NUMBER: '+447700900123',
  ZELQON_MISSION_AR: 'ألعاب صغيرة من استوديو أكمي لتعلّم القراءة.',
  ZELQON_MISSION_EN: 'Small games from Acme Studio for learning to read.',
  ZELQON_CARD1_NAME: 'Acme Letters',
  ZELQON_CARD2_NAME: 'Acme Numbers',
  ZELQON_CARD3_NAME: 'Acme Shapes',
  ZELQON_CARD4_NAME: 'Acme Colours',
  ZELQON_CARD1_IOS_ID: 'id2000000001',
  ZELQON_CARD2_IOS_ID: 'id2000000002',
  ZELQON_PRIVACY_POLICY_URL: 'https://www.acmestudio.example.org/privacy',
};

/** The game font the studio takes: another bold TrueType font with Arabic and Latin letters. */
const STUDIO_GAME_FONT = 'assets/fonts/ArbFONTS-Bold.ttf';

class StepFailure extends Error {}

/** @param {number} since */
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** Node and the commands of node_modules/.bin, the caller's ZELQON_* settings and .env switch left out. */
function cleanEnvironment() {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('ZELQON_') && name !== 'EXPO_NO_DOTENV'),
  );
  return { ...env, PATH: `${path.dirname(process.execPath)}${path.delimiter}${env.PATH ?? ''}`, CI: '1' };
}

/** The steps that failed, by name; each failure is printed as it happens and the others still run. */
/** @type {string[]} */
const failed = [];

/**
 * Runs one step in the copy; its output, or null when it fails (printed with the failing tests and the output's end).
 * @param {string} name
 * @param {string} command
 * @param {readonly string[]} args
 * @param {{ cwd: string, env: NodeJS.ProcessEnv }} options
 * @returns {string | null}
 */
function step(name, command, args, { cwd, env }) {
  const started = Date.now();
  const { status, output } = run(command, args, { cwd, env });
  if (status !== 0) {
    // Jest's failing tests by name, then the end of the output.
    const lines = output.trimEnd().split('\n');
    const named = lines.filter((line) => /^\s*(FAIL |● .* › )/.test(line));
    console.error(`${name}: FAILED (exit ${status}):\n${[...new Set(named), ...lines.slice(-40)].join('\n')}`);
    failed.push(name);
    return null;
  }
  console.log(`${name}: ok in ${seconds(started)}`);
  return output;
}

/**
 * Every store-build setting with a value of the studio's own: its own where given, else one made from the example's.
 * @param {Readonly<Record<string, string>>} exampleValues
 */
function studioSettings(exampleValues) {
  const studio = { name: 'acmestudio', domain: 'acmestudio.example' };
  return {
    ...Object.fromEntries(Object.entries(exampleValues).map(([name, value]) => [name, studioValue(value, studio)])),
    ...STUDIO_SETTINGS,
  };
}

/**
 * A square or oblong picture of the studio's: a disc of `colour` on `background` (transparent when null).
 * @param {number} width
 * @param {number} height
 * @param {string} colour
 * @param {string | null} background
 */
function picture(width, height, colour, background) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (background) {
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, width, height);
  }
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(width / 2, height / 2, Math.min(width, height) / 3, 0, 2 * Math.PI);
  ctx.fill();
  return canvas.encodeSync('png');
}

/**
 * The animated logo in other colours: its global colour table inverted (the frames are left as they are).
 * @param {Buffer} bytes
 */
function recolouredGif(bytes) {
  const packed = bytes[10];
  if (bytes.subarray(0, 3).toString('latin1') !== 'GIF' || !(packed & 0x80))
    throw new StepFailure('assets/qv_logo.gif has no global colour table to recolour');
  const out = Buffer.from(bytes);
  const end = 13 + 3 * 2 ** ((packed & 0x07) + 1);
  for (let i = 13; i < end; i++) out[i] = 255 - out[i];
  return out;
}

/**
 * The studio's changes to the copy in `project`; the settings it wrote to .env.local.
 * @param {string} project
 */
function makeItTheStudios(project) {
  const identityFile = path.join(project, 'src/identity.ts');
  let identity = fs.readFileSync(identityFile, 'utf8');
  for (const [name, value] of Object.entries(STUDIO)) {
    const declaration = new RegExp(`(export const ${name} = )'[^']*'`);
    if (!declaration.test(identity)) throw new StepFailure(`src/identity.ts declares no ${name} = '…'`);
    identity = identity.replace(declaration, `$1'${value}'`);
  }
  fs.writeFileSync(identityFile, identity);

  fs.copyFileSync(path.join(project, STUDIO_GAME_FONT), path.join(project, 'assets/fonts/game_font.ttf'));
  fs.writeFileSync(path.join(project, 'assets/icon.png'), picture(1024, 1024, '#f5c400', '#0a6e5c'));
  fs.writeFileSync(path.join(project, 'assets/adaptive-icon.png'), picture(1024, 1024, '#f5c400', null));
  fs.writeFileSync(path.join(project, 'assets/qv_logo.png'), picture(600, 300, '#0a6e5c', null));
  const gif = path.join(project, 'assets/qv_logo.gif');
  fs.writeFileSync(gif, recolouredGif(fs.readFileSync(gif)));

  /** @type {typeof import('../src/build_settings.ts')} */
  const { EXAMPLE_STUDIO_VALUES } = require('tsx/cjs/api').require('../src/build_settings.ts', import.meta.filename);
  const firebase = writeFakeFirebaseFiles(path.join(project, 'secrets'), {
    android: STUDIO.ANDROID_PACKAGE_ID,
    ios: IOS_BUNDLE_ID,
  });
  const settings = {
    ...studioSettings(EXAMPLE_STUDIO_VALUES),
    ...Object.fromEntries(Object.entries(firebase).map(([name, file]) => [name, path.relative(project, file)])),
  };
  const lines = Object.entries(settings).map(([name, value]) => `${name}=${JSON.stringify(value)}`);
  fs.writeFileSync(path.join(project, '.env.local'), `${lines.join('\n')}\n`);
  return settings;
}

/**
 * What the store build's read of the copy's config got wrong: it must take every setting of .env.local and the studio's identity.
 * @param {string} output
 * @param {Record<string, string>} settings
 */
function wrongInStoreRead(output, settings) {
  /** @type {import('expo/config').ExpoConfig} */
  const config = JSON.parse(output.slice(output.indexOf('{'), output.lastIndexOf('}') + 1));
  const problems = [];
  if (config.android?.package !== STUDIO.ANDROID_PACKAGE_ID)
    problems.push(`android.package is ${config.android?.package}`);
  if (config.ios?.bundleIdentifier !== IOS_BUNDLE_ID)
    problems.push(`ios.bundleIdentifier is ${config.ios?.bundleIdentifier}`);
  if (config.name !== STUDIO.DISPLAY_NAME) problems.push(`name is ${config.name}`);
  const compiled = JSON.stringify(config.extra?.settings ?? {});
  for (const [name, value] of Object.entries(settings)) {
    if (name.startsWith('ZELQON_GOOGLE_') || name === 'ZELQON_LINKS_PASSWORD') continue;
    if (!compiled.includes(JSON.stringify(value).slice(1, -1)))
      problems.push(`${name} from .env.local is not in the config`);
  }
  return problems;
}

async function main() {
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelqon-studio-'));
  const project = path.join(work, 'project');
  try {
    copyProject(project);
    const settings = makeItTheStudios(project);
    // The native check copies the project's git-listed files: the copy is a repository of its own.
    const git = spawnSync('git', ['init', '-q'], { cwd: project });
    if (git.status !== 0) throw new StepFailure('git init in the copy failed');
    spawnSync('git', ['add', '-A'], { cwd: project });
    console.log(
      `a studio's copy: ${STUDIO.ANDROID_PACKAGE_ID} "${STUDIO.DISPLAY_NAME}", game font ${STUDIO_GAME_FONT}, its own icon, adaptive icon and logo, ${Object.keys(settings).length} settings in .env.local`,
    );

    const env = cleanEnvironment();
    const npmBin = path.join(project, 'node_modules', '.bin');
    const readStep = "store build's settings read (EAS production profile)";
    const read = step(
      readStep,
      process.execPath,
      [path.join(project, 'node_modules/expo/bin/cli'), 'config', '--type', 'public', '--json'],
      { cwd: project, env: { ...env, EAS_BUILD: '1', EAS_BUILD_PROFILE: 'production' } },
    );
    const wrong = read === null ? [] : wrongInStoreRead(read, settings);
    if (wrong.length > 0) {
      console.error(`${readStep}: FAILED: the config it read\n  ${wrong.join('\n  ')}`);
      failed.push(readStep);
    }
    step('npm run assets', process.execPath, ['tools/assets/main.mjs'], { cwd: project, env });
    const workers = process.env.STUDIO_COPY_JEST_WORKERS ?? '50%';
    step('every Jest suite', process.execPath, [path.join(npmBin, 'jest'), '--ci', `--maxWorkers=${workers}`], {
      cwd: project,
      env,
    });
    step('the native check', process.execPath, ['scripts/check_native.mjs'], { cwd: project, env });
    if (failed.length > 0) throw new StepFailure(failed.join('; '));
    console.log(`check-studio-copy: ok in ${seconds(started)}`);
  } catch (error) {
    if (!(error instanceof StepFailure)) throw error;
    console.error(`check-studio-copy: FAILED: ${error.message}`);
    process.exitCode = 1;
  } finally {
    if (keep) console.log(`kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
