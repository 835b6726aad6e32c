/**
 * The deployment's settings, compiled into the app.
 *
 * `app.config.ts` reads them from the environment when the app is built and
 * stores the checked result in the app config's `extra.settings`; the running
 * app reads them back through `src/config.ts`. This module is plain
 * TypeScript so that the build, the preview tools and the tests share it.
 */
import { HOST, isLoopbackHost, parseHostPort } from './host_names';

export interface CardSetting {
  /** Shown unchanged in both languages. */
  name: string;
  androidId: string;
  /** "id" followed by digits; empty where the card has no App Store page. */
  iosId: string;
}

/** What a setting holds: how its text is checked, described in a problem, and turned into a value. */
export type Kind =
  | 'text'
  | 'secret'
  | 'host'
  | 'hostPort'
  | 'https'
  | 'trueFalse'
  | 'onOff'
  | 'hostList'
  | 'androidId'
  | 'iosId'
  | 'whatsappNumber'
  | 'email';

/**
 * One setting. `default` is taken when the setting is unset (an empty default
 * lets it stay empty); without one the setting is required. `store` is what a
 * store build asks more: "own" refuses the example studio's value (`example`,
 * else the default), "required" refuses it empty, `refuses` names a value a
 * store build may not have and why (`unlessOn`: except where that on/off setting is on). A secret's value never appears in a problem.
 */
export interface Declaration {
  env: string;
  kind: Kind;
  /** What the value must be, for the problem that names it (the kind's own description when absent). */
  form?: string;
  default?: string;
  example?: string;
  store?: 'own' | 'required' | { refuses: string; because: string; unlessOn?: string };
}

/**
 * Every setting compiled into the app, by its name in `Settings`: the one place
 * that declares a setting. The config (app.config.ts, src/config.ts), the
 * checks below, .env.example (test/app_config.test.ts holds it to this) and
 * the tests read it. The four cards are declared apart, below.
 */
export const SETTINGS = {
  /** Host (optionally host:port) of the game links endpoint. */
  linksHost: { env: 'ZELQON_LINKS_HOST', kind: 'hostPort', example: 'links.norvelt.example', store: 'own' },
  linksUsername: { env: 'ZELQON_LINKS_USERNAME', kind: 'secret', form: 'the links user name, no surrounding blanks' },
  linksPassword: { env: 'ZELQON_LINKS_PASSWORD', kind: 'secret', form: 'the links password, no surrounding blanks' },
  /** Plain-HTTP first try; only ever allowed for a loopback links host. */
  allowPlainHttp: { env: 'ZELQON_LINKS_ALLOW_PLAIN_HTTP', kind: 'trueFalse', default: 'false' },
  /** Public host whose name look-up tells whether the device is online. */
  probeHost: { env: 'ZELQON_PROBE_HOST', kind: 'host', default: 'example.com' },
  instagramUrl: {
    env: 'ZELQON_INSTAGRAM_URL',
    kind: 'https',
    default: 'https://www.instagram.com/norvelt.games',
    store: 'own',
  },
  twitterUrl: { env: 'ZELQON_TWITTER_URL', kind: 'https', default: 'https://twitter.com/norvelt_games', store: 'own' },
  websiteUrl: { env: 'ZELQON_WEBSITE_URL', kind: 'https', default: 'https://www.norvelt.example', store: 'own' },
  /** The web address as written on the About screen's website button. */
  websiteLabel: {
    env: 'ZELQON_WEBSITE_LABEL',
    kind: 'text',
    form: 'the text shown on the website button',
    default: 'www.norvelt.example',
    store: 'own',
  },
  /** International form: "+", country code and number, no blanks. */
  whatsappNumber: { env: 'ZELQON_WHATSAPP_NUMBER', kind: 'whatsappNumber', default: '+971500000000', store: 'own' },
  whatsappWebHost: { env: 'ZELQON_WHATSAPP_WEB_HOST', kind: 'host', default: 'wa.me' },
  contactEmail: { env: 'ZELQON_CONTACT_EMAIL', kind: 'email', default: 'hello@norvelt.example', store: 'own' },
  missionAr: {
    env: 'ZELQON_MISSION_AR',
    kind: 'text',
    form: 'the Arabic mission paragraph',
    default: 'نصنع ألعاباً تعليمية مرحة تساعد الأطفال على تعلّم الحروف والأرقام والألوان باللغتين العربية والإنجليزية.',
    store: 'own',
  },
  missionEn: {
    env: 'ZELQON_MISSION_EN',
    kind: 'text',
    form: 'the English mission paragraph',
    default:
      'We make playful learning games that help children discover letters, numbers and colours in Arabic and English.',
    store: 'own',
  },
  /** Game hosts the native web view may load over plain HTTP. */
  cleartextHosts: { env: 'ZELQON_CLEARTEXT_HOSTS', kind: 'hostList', default: '' },
  /**
   * Push messaging (Firebase) built in; off for a first try on a device before
   * the Firebase project exists, and for a store build for children that goes
   * without Firebase.
   */
  push: {
    env: 'ZELQON_PUSH',
    kind: 'onOff',
    default: 'on',
    store: {
      refuses: 'off',
      because: 'a build for the stores carries push messaging, unless it is for children (ZELQON_CHILDREN_AUDIENCE=on)',
      unlessOn: 'ZELQON_CHILDREN_AUDIENCE',
    },
  },
  /** The maker's privacy policy, linked from About; empty: no link (a store build always has one). */
  privacyPolicyUrl: {
    env: 'ZELQON_PRIVACY_POLICY_URL',
    kind: 'https',
    form: 'an https:// address of the privacy policy',
    default: '',
    store: 'required',
  },
  /** A build for children: every link out of the app asks a grown-up first. */
  childrenAudience: { env: 'ZELQON_CHILDREN_AUDIENCE', kind: 'onOff', default: 'off' },
} as const satisfies Record<string, Declaration>;

/** The four other-app cards, each as name, Android package id and App Store id; cards 3 and 4 have no App Store page yet. */
const CARDS: { name: string; androidId: string; iosId?: string }[] = [
  { name: 'Letter Land', androidId: 'com.norvelt.letter_land', iosId: 'id1000000001' },
  { name: 'Number Garden', androidId: 'com.norvelt.number_garden', iosId: 'id1000000002' },
  { name: 'Shape Hunt', androidId: 'com.norvelt.shape_hunt' },
  { name: 'Colour Splash', androidId: 'com.norvelt.colour_splash' },
];
const CARD_FIELDS: Record<keyof CardSetting, { suffix: string; kind: Kind; form?: string }> = {
  name: { suffix: 'NAME', kind: 'text', form: 'the card name' },
  androidId: { suffix: 'ANDROID_ID', kind: 'androidId' },
  iosId: { suffix: 'IOS_ID', kind: 'iosId' },
};

type ValueOf<K extends Kind> = K extends 'trueFalse' | 'onOff' ? boolean : K extends 'hostList' ? string[] : string;
type Declared = typeof SETTINGS;
export type Settings = { -readonly [F in keyof Declared]: ValueOf<Declared[F]['kind']> } & {
  cards: [CardSetting, CardSetting, CardSetting, CardSetting];
};

/** Every setting as read: the declarations above, each with where its value goes. */
const READ: (Declaration & { place: (settings: Record<string, unknown>, value: unknown) => void })[] = [
  ...Object.entries(SETTINGS).map(([field, declaration]: [string, Declaration]) => ({
    ...declaration,
    place: (settings: Record<string, unknown>, value: unknown) => void (settings[field] = value),
  })),
  ...CARDS.flatMap((card, i) =>
    (Object.keys(CARD_FIELDS) as (keyof CardSetting)[])
      .filter((field) => card[field] !== undefined)
      .map((field) => ({
        env: `ZELQON_CARD${i + 1}_${CARD_FIELDS[field].suffix}`,
        kind: CARD_FIELDS[field].kind,
        form: CARD_FIELDS[field].form,
        default: card[field],
        store: 'own' as const,
        place: (settings: Record<string, unknown>, value: unknown) =>
          void ((settings.cards as Record<string, unknown>[])[i][field] = value),
      })),
  ),
];

/** Every setting's declaration, the cards' included, by variable name. */
export const DECLARATIONS: Record<string, Declaration> = Object.fromEntries(READ.map((d) => [d.env, d]));

/** Settings with example values, by variable name; the links endpoint and its credentials have none. */
export const DEFAULTS: Record<string, string> = Object.fromEntries(
  READ.filter((d) => d.default !== undefined).map((d) => [d.env, d.default as string]),
);

/** Every setting by variable name, with the value .env.example shows for it: its example, its default, or nothing. */
export const ENV_EXAMPLE: Record<string, string> = Object.fromEntries(
  READ.map((d) => [d.env, d.example ?? d.default ?? '']),
);

/**
 * The settings whose example values belong to the example studio (its
 * addresses, its texts, its apps), with those values: the defaults and the
 * links host that .env.example shows. A store build refuses each of them, set
 * or defaulted, so that no build ships another studio's contacts.
 */
export const EXAMPLE_STUDIO_VALUES: Record<string, string> = Object.fromEntries(
  READ.filter((d) => d.store === 'own').map((d) => [d.env, (d.example ?? d.default) as string]),
);

/** The settings of `env` that hold the example studio's value, set or left to their default, by variable name. */
export const exampleSettingsIn = (env: Record<string, string | undefined>): string[] =>
  Object.entries(EXAMPLE_STUDIO_VALUES)
    .filter(([name, example]) => (env[name] || DEFAULTS[name]) === example)
    .map(([name]) => name);

/**
 * The EAS build profile that makes the store builds. A store build is a
 * strict read of the settings (see src/settings_strictness.ts) with EAS_BUILD_PROFILE
 * set to it, as `eas build --profile production` reads the config on the
 * maker's machine and again on EAS's builder.
 */
export const EAS_STORE_PROFILE = 'production';

/** Whether this environment reads the settings for a store build. */
export const isStoreBuild = (env: Record<string, string | undefined>) => env.EAS_BUILD_PROFILE === EAS_STORE_PROFILE;

/**
 * What stops a build for a bad setting. Expo's CLI prints the stack of an
 * error, which repeats its message, except for one named ConfigError, whose
 * message alone it prints, once.
 */
export class BuildRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid app settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

const ANDROID_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const IOS_ID = /^id[0-9]+$/;
const WHATSAPP_NUMBER = /^\+[1-9][0-9]{6,14}$/;
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

function isHttpsUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && HOST.test(url.hostname) && !url.username && !url.password;
  } catch {
    return false;
  }
}

const noBlankEdge = (v: string) => v.trim() === v && !/[\r\n]/.test(v);

/** Each kind's check, its description in a problem, and its value. */
const KINDS: Record<Kind, { ok: (v: string) => boolean; form: string; value?: (v: string) => unknown }> = {
  text: { ok: (v) => v.trim() !== '', form: 'text' },
  secret: { ok: noBlankEdge, form: 'no surrounding blanks' },
  host: { ok: (v) => HOST.test(v), form: 'a host name' },
  hostPort: { ok: (v) => parseHostPort(v) !== null, form: 'a host name, optionally with :port' },
  https: { ok: isHttpsUrl, form: 'an https:// address' },
  trueFalse: { ok: (v) => v === 'true' || v === 'false', form: '"true" or "false"', value: (v) => v === 'true' },
  onOff: { ok: (v) => v === 'on' || v === 'off', form: '"on" or "off"', value: (v) => v === 'on' },
  hostList: {
    ok: (v) => hostList(v).every((h) => HOST.test(h)),
    form: 'host names separated by commas',
    value: hostList,
  },
  androidId: { ok: (v) => ANDROID_ID.test(v), form: 'an Android package id such as com.example.app' },
  iosId: { ok: (v) => IOS_ID.test(v), form: '"id" followed by digits' },
  whatsappNumber: { ok: (v) => WHATSAPP_NUMBER.test(v), form: '"+" then 7 to 15 digits, no blanks' },
  email: { ok: (v) => EMAIL.test(v), form: 'an e-mail address' },
};

function hostList(v: string): string[] {
  return v
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
}

/** Why a store build refuses a value, in its problems. */
export const STORE_BUILD_REASON = `this is the EAS ${EAS_STORE_PROFILE} profile`;

/**
 * Reads and checks every setting. Missing values fall back to their default
 * where there is one; every problem is collected and reported together, each by
 * its variable name (never with a secret's value), after `found`: problems the
 * caller found beside the settings (a store build's example identity).
 */
export function readSettings(env: Record<string, string | undefined>, found: string[] = []): Settings {
  const problems: string[] = [...found];
  const store = isStoreBuild(env) ? STORE_BUILD_REASON : null;
  const settings: Record<string, unknown> = { cards: CARDS.map(() => ({ iosId: '' })) };
  for (const d of READ) {
    const raw = env[d.env];
    const v = raw !== undefined && raw !== '' ? raw : (d.default ?? '');
    const kind = KINDS[d.kind];
    const form = d.form ?? kind.form;
    if (v === '' && d.default !== '') problems.push(`${d.env} is missing (${form})`);
    else if (v !== '' && !kind.ok(v))
      problems.push(
        d.kind === 'secret' ? `${d.env} is malformed (${form})` : `${d.env} is malformed: "${v}" (${form})`,
      );
    // EAS sets EAS_BUILD_PROFILE on its builders, and for the config it reads before a build.
    else if (store && d.store === 'own' && v === (d.example ?? d.default))
      problems.push(`${d.env} is the example studio's value and ${store}: set the maker's own`);
    else if (store && d.store === 'required' && v === '') problems.push(`${d.env} is missing (${form}; ${store})`);
    else if (
      store &&
      typeof d.store === 'object' &&
      v === d.store.refuses &&
      !(d.store.unlessOn && env[d.store.unlessOn] === 'on')
    )
      problems.push(`${d.env} is "${v}" but ${store}: ${d.store.because}`);
    d.place(settings, kind.value ? kind.value(v) : v);
  }

  const parsedLinks = parseHostPort(String(settings.linksHost));
  if (settings.allowPlainHttp && parsedLinks && !isLoopbackHost(parsedLinks.host)) {
    problems.push(
      'ZELQON_LINKS_ALLOW_PLAIN_HTTP is "true" but ZELQON_LINKS_HOST is not a loopback host: the links credentials may only travel over HTTPS',
    );
  }

  if (problems.length > 0) throw new SettingsError(problems);
  return settings as Settings;
}
