/**
 * `npm run store-assets`' set-up: the app's web export built with the studio's
 * own settings, read as a build reads them (the project's .env files through
 * Expo's own loader, the environment over them, checked by readSettings), with
 * the links server on loopback in place of the studio's; and the game the
 * preview shows (PREVIEW_GAME_DIR or PREVIEW_GAME_URL, else the demo game).
 * Every run says which values the pictures still show of the example studio's.
 * The tests read the settings back from STORE_ASSETS_SETTINGS.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { APP_PORT, GAME_PORT, LINKS_PORT, WORK_DIR } from './global_setup';
import { startAppServers } from '../harness/app_servers';
import { PROJECT_ROOT } from '../harness/expo_env';
import { LOOPBACK } from '../harness/listen';
import { exampleNotice, studioSettings } from '../harness/studio_settings';
import { exportWeb } from '../harness/web_export';
import { gameSourceFromEnv, startPreviewGame } from '../preview/game_source';
import { readSettings, SettingsError } from '../src/build_settings';

const EXPORT_DIR = path.join(WORK_DIR, 'store-assets-web');

export default async function storeAssetsSetup(): Promise<() => Promise<void>> {
  mkdirSync(WORK_DIR, { recursive: true });
  const credentials = {
    username: `pictures-${randomBytes(4).toString('hex')}`,
    password: randomBytes(18).toString('base64url'),
  };
  const settings = {
    ...studioSettings(PROJECT_ROOT),
    ZELQON_LINKS_HOST: `${LOOPBACK}:${LINKS_PORT}`,
    ZELQON_LINKS_USERNAME: credentials.username,
    ZELQON_LINKS_PASSWORD: credentials.password,
    ZELQON_LINKS_ALLOW_PLAIN_HTTP: 'true',
    ZELQON_CLEARTEXT_HOSTS: LOOPBACK,
  };
  try {
    readSettings(settings);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    throw new Error(
      `The store pictures are made with the settings a build reads; they have problems.\n${error.message}`,
    );
  }
  const examples = exampleNotice(settings, PROJECT_ROOT);
  if (examples.length > 0)
    console.log(
      `These pictures show the example studio's, which a store build refuses:\n${examples.map((line) => `  - ${line}`).join('\n')}`,
    );
  else console.log("These pictures show the studio's own settings, ids and art.");

  const source = gameSourceFromEnv(process.env, process.env.INIT_CWD ?? process.cwd());
  console.log(
    source.kind === 'demo'
      ? 'The game: the demo game.'
      : `The game: ${source.kind === 'folder' ? source.dir : source.url.href}.`,
  );
  const app = await startAppServers({
    exportDir: EXPORT_DIR,
    ports: { links: LINKS_PORT, game: GAME_PORT, app: APP_PORT },
    credentials,
    startGame: (port) =>
      startPreviewGame(source, {
        port,
        onConsoleLine: () => undefined,
        onNotice: (text) => console.log(`[game] note: ${text}`),
      }),
  });
  try {
    const started = Date.now();
    await exportWeb(EXPORT_DIR, settings, `${EXPORT_DIR}.log`, path.join(WORK_DIR, 'metro-store-assets'));
    console.log(`Web export with the studio's settings built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  } catch (error) {
    await app.stop();
    throw error;
  }
  process.env.STORE_ASSETS_SETTINGS = JSON.stringify(settings);
  process.env.STORE_ASSETS_GAME = source.kind;
  return app.stop;
}
