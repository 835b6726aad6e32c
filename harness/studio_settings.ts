/**
 * A studio's own settings as a build reads them, for tools that show the
 * studio's app (the store pictures): the project's .env files through Expo's
 * own loader, the environment over them; and what of the example studio's
 * they, the ids and the art still hold.
 */
import { parseProjectEnv } from '@expo/env';

import { exampleSettingsIn } from '../src/build_settings';
import { exampleIdentityIn } from '../src/example_identity';
import * as identity from '../src/identity';

/** The studio's ZELQON_* settings: the project's .env files as a production export reads them, the environment over them. */
export function studioSettings(
  projectRoot: string,
  env: Record<string, string | undefined> = process.env,
): Record<string, string> {
  const files = env.EXPO_NO_DOTENV ? {} : parseProjectEnv(projectRoot, { mode: 'production', silent: true }).env;
  return Object.fromEntries(
    Object.entries({ ...files, ...env }).filter(
      (entry): entry is [string, string] => entry[0].startsWith('ZELQON_') && entry[1] !== undefined,
    ),
  );
}

/** What the pictures show that is still the example studio's, one line for each kind; none when all is the studio's own. */
export function exampleNotice(settings: Record<string, string>, projectRoot: string): string[] {
  // The links host never shows: the pictures take the game from a local links server.
  const values = exampleSettingsIn(settings).filter((name) => name !== 'ZELQON_LINKS_HOST');
  const { values: ids, art } = exampleIdentityIn(identity, projectRoot);
  return [
    ...(values.length > 0 ? [`settings: ${values.join(', ')}`] : []),
    ...(ids.length > 0 ? [`src/identity.ts: ${ids.join(', ')}`] : []),
    ...(art.length > 0 ? [`placeholder art: ${art.join(', ')}`] : []),
    ...(settings.ZELQON_PRIVACY_POLICY_URL ? [] : ['no privacy policy link: ZELQON_PRIVACY_POLICY_URL is not set']),
  ];
}
