/**
 * What the template ships as the example studio's own: its app ids and display
 * name (src/identity.ts) and its placeholder logos and icons (by content). A
 * store build refuses each one that a studio's copy still holds (app.config.ts);
 * the store pictures name them. Read at build time only, in Node.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The template's values of src/identity.ts that make an app the example studio's. */
export const EXAMPLE_IDENTITY = {
  ANDROID_PACKAGE_ID: 'com.norvelt.zelqon_game',
  IOS_BUNDLE_ID: 'com.norvelt.zelqon-game',
  DISPLAY_NAME: 'Zelqon Game',
} as const;

/** The identity values a store build checks, as src/identity.ts has them. */
type Ids = Record<keyof typeof EXAMPLE_IDENTITY, string>;

/**
 * The placeholder logos and icons, by path from the project root: the SHA-256
 * of each file's bytes (`sha256sum`). A placeholder redrawn in the template
 * itself takes its new hash here.
 */
export const PLACEHOLDER_ART: Record<string, string> = {
  'assets/icon.png': '40a3aaa05410d0abe23ae3a3958fd27301de566659e580ca3739f0ba4274f558',
  'assets/adaptive-icon.png': '0e1f9a9e7c6c27bfdf8ff8385ed5b52243d3c4fa6dbb906654abcbfffc26fec7',
  'assets/qv_logo.png': 'a62ca2892b4e75103e411ce21b360b854226b0f9bb3f16bfa94a70818ed5bf89',
  'assets/qv_logo.gif': 'f7d1e7510a19f537cc649161a512c24e1307c9abcaea568a71e82652f9f1aee0',
};

const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * What of the example studio's the app still carries: each identity value
 * (by its name in src/identity.ts) and each placeholder file (by its path)
 * that is the template's. A file that is missing is not counted here (the
 * build that needs it names it).
 */
export function exampleIdentityIn(
  identity: Ids,
  projectRoot: string,
  placeholders: Record<string, string> = PLACEHOLDER_ART,
) {
  const values = (Object.keys(EXAMPLE_IDENTITY) as (keyof typeof EXAMPLE_IDENTITY)[]).filter(
    (name) => identity[name] === EXAMPLE_IDENTITY[name],
  );
  const art = Object.entries(placeholders)
    .filter(([file, hash]) => {
      try {
        return sha256(path.join(projectRoot, file)) === hash;
      } catch {
        return false;
      }
    })
    .map(([file]) => file);
  return { values, art };
}

/** A store build's refusals of the example studio's identity and art, each named; `because` says what build this is. */
export function exampleIdentityProblems(
  identity: Ids,
  projectRoot: string,
  because: string,
  placeholders: Record<string, string> = PLACEHOLDER_ART,
): string[] {
  const { values, art } = exampleIdentityIn(identity, projectRoot, placeholders);
  return [
    ...values.map(
      (name) =>
        `${name} in src/identity.ts is the example studio's "${identity[name]}" and ${because}: set the app's own`,
    ),
    ...art.map(
      (file) => `${file} is the template's placeholder picture and ${because}: put the app's own in its place`,
    ),
  ];
}
