/**
 * The deployment's settings, compiled into the app.
 *
 * `app.config.ts` reads them from the environment when the app is built and
 * stores the checked result in the app config's `extra.settings`; the running
 * app reads them back through `src/config.ts`. This module is plain
 * TypeScript so that the build, the preview tools and the tests share it.
 */

export interface CardSetting {
  /** Shown unchanged in both languages. */
  name: string;
  androidId: string;
  /** "id" followed by digits; empty where the card has no App Store page. */
  iosId: string;
}

export interface Settings {
  /** Host (optionally host:port) of the game links endpoint. */
  linksHost: string;
  linksUsername: string;
  linksPassword: string;
  /** Plain-HTTP first try; only ever allowed for a loopback links host. */
  allowPlainHttp: boolean;
  /** Public host whose name look-up tells whether the device is online. */
  probeHost: string;
  instagramUrl: string;
  twitterUrl: string;
  websiteUrl: string;
  /** The web address as written on the About screen's website button. */
  websiteLabel: string;
  /** International form: "+", country code and number, no blanks. */
  whatsappNumber: string;
  whatsappWebHost: string;
  contactEmail: string;
  missionAr: string;
  missionEn: string;
  cards: [CardSetting, CardSetting, CardSetting, CardSetting];
  /** Game hosts the native web view may load over plain HTTP. */
  cleartextHosts: string[];
  /** Push messaging (Firebase) built in; off only for a first try on a device before the Firebase project exists. */
  push: boolean;
  /** The maker's privacy policy, linked from About; empty: no link (a store build always has one). */
  privacyPolicyUrl: string;
  /** A build for children: every link out of the app asks a grown-up first. */
  childrenAudience: boolean;
}

/** Settings with example values; the links endpoint and its credentials have none. */
export const DEFAULTS: Record<string, string> = {
  ZELQON_LINKS_ALLOW_PLAIN_HTTP: 'false',
  ZELQON_PROBE_HOST: 'example.com',
  ZELQON_INSTAGRAM_URL: 'https://www.instagram.com/norvelt.games',
  ZELQON_TWITTER_URL: 'https://twitter.com/norvelt_games',
  ZELQON_WEBSITE_URL: 'https://www.norvelt.example',
  ZELQON_WEBSITE_LABEL: 'www.norvelt.example',
  ZELQON_WHATSAPP_NUMBER: '+971500000000',
  ZELQON_WHATSAPP_WEB_HOST: 'wa.me',
  ZELQON_CONTACT_EMAIL: 'hello@norvelt.example',
  ZELQON_MISSION_AR:
    'نصنع ألعاباً تعليمية مرحة تساعد الأطفال على تعلّم الحروف والأرقام والألوان باللغتين العربية والإنجليزية.',
  ZELQON_MISSION_EN:
    'We make playful learning games that help children discover letters, numbers and colours in Arabic and English.',
  ZELQON_CARD1_NAME: 'Letter Land',
  ZELQON_CARD1_ANDROID_ID: 'com.norvelt.letter_land',
  ZELQON_CARD1_IOS_ID: 'id1000000001',
  ZELQON_CARD2_NAME: 'Number Garden',
  ZELQON_CARD2_ANDROID_ID: 'com.norvelt.number_garden',
  ZELQON_CARD2_IOS_ID: 'id1000000002',
  ZELQON_CARD3_NAME: 'Shape Hunt',
  ZELQON_CARD3_ANDROID_ID: 'com.norvelt.shape_hunt',
  ZELQON_CARD4_NAME: 'Colour Splash',
  ZELQON_CARD4_ANDROID_ID: 'com.norvelt.colour_splash',
  ZELQON_CLEARTEXT_HOSTS: '',
  ZELQON_PUSH: 'on',
  ZELQON_PRIVACY_POLICY_URL: '',
  ZELQON_CHILDREN_AUDIENCE: 'off',
};

/**
 * The settings whose example values belong to the example studio (its
 * addresses, its texts, its apps), with those values: the defaults above and
 * the links host that .env.example shows. A store build refuses each of them,
 * set or defaulted, so that no build ships another studio's contacts.
 */
export const EXAMPLE_STUDIO_VALUES: Record<string, string> = {
  ZELQON_LINKS_HOST: 'links.norvelt.example',
  ...Object.fromEntries(
    Object.entries(DEFAULTS).filter(([name]) =>
      /^ZELQON_(INSTAGRAM_URL|TWITTER_URL|WEBSITE_URL|WEBSITE_LABEL|WHATSAPP_NUMBER|CONTACT_EMAIL|MISSION_(AR|EN)|CARD[1-4]_(NAME|ANDROID_ID|IOS_ID))$/.test(
        name,
      ),
    ),
  ),
};

/**
 * The EAS build profile that makes the store builds. A store build is a
 * strict read of the settings (see plugins/buildKind.ts) with EAS_BUILD_PROFILE
 * set to it, as `eas build --profile production` reads the config on the
 * maker's machine and again on EAS's builder.
 */
export const EAS_STORE_PROFILE = 'production';

/** Whether this environment reads the settings for a store build. */
export const isStoreBuild = (env: Record<string, string | undefined>) => env.EAS_BUILD_PROFILE === EAS_STORE_PROFILE;

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid app settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

const HOST =
  /^(?=.{1,253}$)([a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)(\.[a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const IPV6_LITERAL = /^\[[0-9a-fA-F:.]+\]$/;
const ANDROID_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const IOS_ID = /^id[0-9]+$/;
const WHATSAPP_NUMBER = /^\+[1-9][0-9]{6,14}$/;
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** One IPv4 octet as written in a dotted address: 0..255, no leading zero. */
const OCTET = '(25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const LOOPBACK_IPV4 = new RegExp(`^127(\\.${OCTET}){3}$`);

/** Whether `host` (without port) names this machine: `localhost`, `[::1]` or 127.x.y.z with each octet in 0..255. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || LOOPBACK_IPV4.test(h);
}

/** Splits "host" or "host:port"; null when it is neither. */
export function parseHostPort(value: string): { host: string; port?: number } | null {
  const m = /^(\[[^\]]+\]|[^:/?#@\s]+)(?::([0-9]{1,5}))?$/.exec(value);
  if (!m) return null;
  const host = m[1];
  if (!HOST.test(host) && !IPV6_LITERAL.test(host)) return null;
  if (m[2] === undefined) return { host };
  const port = Number(m[2]);
  return port >= 1 && port <= 65535 ? { host, port } : null;
}

function isHttpsUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && HOST.test(url.hostname) && !url.username && !url.password;
  } catch {
    return false;
  }
}

/**
 * Reads and checks every setting. Missing values fall back to DEFAULTS where
 * there is one; every problem is collected and reported together, each by its
 * variable name (never with a secret's value).
 */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const problems: string[] = [];
  const value = (name: string): string => {
    const raw = env[name];
    return raw !== undefined && raw !== '' ? raw : (DEFAULTS[name] ?? '');
  };
  const check = (name: string, ok: (v: string) => boolean, form: string, secret = false): string => {
    const v = value(name);
    if (v === '') problems.push(`${name} is missing (${form})`);
    else if (!ok(v))
      problems.push(secret ? `${name} is malformed (${form})` : `${name} is malformed: "${v}" (${form})`);
    return v;
  };

  const linksHost = check('ZELQON_LINKS_HOST', (v) => parseHostPort(v) !== null, 'a host name, optionally with :port');
  const noBlankEdge = (v: string) => v.trim() === v && !/[\r\n]/.test(v);
  const linksUsername = check('ZELQON_LINKS_USERNAME', noBlankEdge, 'the links user name, no surrounding blanks', true);
  const linksPassword = check('ZELQON_LINKS_PASSWORD', noBlankEdge, 'the links password, no surrounding blanks', true);
  const plain = check('ZELQON_LINKS_ALLOW_PLAIN_HTTP', (v) => v === 'true' || v === 'false', '"true" or "false"');
  const allowPlainHttp = plain === 'true';
  const parsedLinks = parseHostPort(linksHost);
  if (allowPlainHttp && parsedLinks && !isLoopbackHost(parsedLinks.host)) {
    problems.push(
      'ZELQON_LINKS_ALLOW_PLAIN_HTTP is "true" but ZELQON_LINKS_HOST is not a loopback host: the links credentials may only travel over HTTPS',
    );
  }
  const probeHost = check('ZELQON_PROBE_HOST', (v) => HOST.test(v), 'a host name');
  const httpsForm = 'an https:// address';
  const instagramUrl = check('ZELQON_INSTAGRAM_URL', isHttpsUrl, httpsForm);
  const twitterUrl = check('ZELQON_TWITTER_URL', isHttpsUrl, httpsForm);
  const websiteUrl = check('ZELQON_WEBSITE_URL', isHttpsUrl, httpsForm);
  const websiteLabel = check('ZELQON_WEBSITE_LABEL', (v) => v.trim() !== '', 'the text shown on the website button');
  const whatsappNumber = check(
    'ZELQON_WHATSAPP_NUMBER',
    (v) => WHATSAPP_NUMBER.test(v),
    '"+" then 7 to 15 digits, no blanks',
  );
  const whatsappWebHost = check('ZELQON_WHATSAPP_WEB_HOST', (v) => HOST.test(v), 'a host name');
  const contactEmail = check('ZELQON_CONTACT_EMAIL', (v) => EMAIL.test(v), 'an e-mail address');
  const missionAr = check('ZELQON_MISSION_AR', (v) => v.trim() !== '', 'the Arabic mission paragraph');
  const missionEn = check('ZELQON_MISSION_EN', (v) => v.trim() !== '', 'the English mission paragraph');

  const card = (n: 1 | 2 | 3 | 4): CardSetting => ({
    name: check(`ZELQON_CARD${n}_NAME`, (v) => v.trim() !== '', 'the card name'),
    androidId: check(
      `ZELQON_CARD${n}_ANDROID_ID`,
      (v) => ANDROID_ID.test(v),
      'an Android package id such as com.example.app',
    ),
    // Cards 3 and 4 have no App Store page yet.
    iosId: n <= 2 ? check(`ZELQON_CARD${n}_IOS_ID`, (v) => IOS_ID.test(v), '"id" followed by digits') : '',
  });
  const cards: Settings['cards'] = [card(1), card(2), card(3), card(4)];

  const cleartextHosts = value('ZELQON_CLEARTEXT_HOSTS')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  for (const h of cleartextHosts) {
    if (!HOST.test(h)) problems.push(`ZELQON_CLEARTEXT_HOSTS is malformed: "${h}" is not a host name`);
  }

  const onOff = (name: string) => check(name, (v) => v === 'on' || v === 'off', '"on" or "off"') === 'on';
  const push = onOff('ZELQON_PUSH');
  const childrenAudience = onOff('ZELQON_CHILDREN_AUDIENCE');
  const privacyPolicyUrl = value('ZELQON_PRIVACY_POLICY_URL');
  if (privacyPolicyUrl !== '' && !isHttpsUrl(privacyPolicyUrl))
    problems.push(`ZELQON_PRIVACY_POLICY_URL is malformed: "${privacyPolicyUrl}" (${httpsForm})`);

  // EAS sets EAS_BUILD_PROFILE on its builders, and for the config it reads before a build.
  if (isStoreBuild(env)) {
    const store = `this is the EAS ${EAS_STORE_PROFILE} profile`;
    if (!push) problems.push(`ZELQON_PUSH is "off" but ${store}: a build for the stores carries push messaging`);
    if (privacyPolicyUrl === '')
      problems.push(`ZELQON_PRIVACY_POLICY_URL is missing (${httpsForm} of the privacy policy; ${store})`);
    for (const [name, example] of Object.entries(EXAMPLE_STUDIO_VALUES)) {
      if (value(name) === example)
        problems.push(`${name} is the example studio's value and ${store}: set the maker's own`);
    }
  }

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    linksHost,
    linksUsername,
    linksPassword,
    allowPlainHttp,
    probeHost,
    instagramUrl,
    twitterUrl,
    websiteUrl,
    websiteLabel,
    whatsappNumber,
    whatsappWebHost,
    contactEmail,
    missionAr,
    missionEn,
    cards,
    cleartextHosts,
    push,
    privacyPolicyUrl,
    childrenAudience,
  };
}
