/**
 * A generated project as the native check reads it: what prebuild wrote, and
 * what it must agree with, parsed into the pieces that the entries look at
 * (entries.cjs, permissions.cjs). `parseProject` is pure, so that small
 * fixtures exercise it.
 */
const { XML } = require('expo/config-plugins');
const path = require('node:path');

// @expo/plist comes with the config plugins; resolve it from there.
const plist = require(
  require.resolve('@expo/plist', { paths: [path.dirname(require.resolve('expo/config-plugins'))] }),
).default;

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
const DEBUG_NETWORK_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';
const ANDROID_FIREBASE_FILE = 'android/app/google-services.json';

/**
 * A value read from a parsed file (an XML document as xml2js gives it: attributes under `$`,
 * text under `_`, children as lists by tag; a plist; JSON). No parser checks its shape, so the
 * entries read it through list(), attr(), optional chaining and comparisons: a file of another
 * shape gives a verdict, not a crash.
 * @typedef {any} Parsed
 */
/**
 * The app's identity (src/identity.ts), the names the entries compare with.
 * @typedef {Partial<Record<'ANDROID_PACKAGE_ID' | 'IOS_BUNDLE_ID' | 'DISPLAY_NAME' | 'BRAND_COLOUR' | 'LOGO_SCREEN_BACKGROUND' | 'NOTIFICATION_ICON_RESOURCE', string>>} Identity
 */
/**
 * A generated project as findProblems reads it: `files` the android/ and ios/ trees by path
 * (a text file's contents, '' for another), `autolinked` the native modules each platform
 * links, `sources` library files and the app's code by path, `libraryManifests` the linked
 * Android libraries' main manifests by package and path, `version` package.json's.
 * @typedef {object} GeneratedProject
 * @property {Record<string, string>} files
 * @property {Record<'android' | 'ios', string[]>} [autolinked]
 * @property {readonly string[]} [modalOrientations]
 * @property {Identity} [identity]
 * @property {Record<string, string>} [sources]
 * @property {Record<string, string>} [libraryManifests]
 * @property {string} [version]
 * @property {NativeDependencies} [nativeDependencies]
 */
/**
 * What the linked libraries pull in at build time: Maven libraries on Android, pods on iOS, each with the package that declares it.
 * @typedef {{ maven: { packageName: string, library: string, version: string }[], pods: { packageName: string, pod: string }[] }} NativeDependencies
 */
/** @typedef {{ packageName: string, file: string }} Podspec */
/** @typedef {Awaited<ReturnType<typeof parseProject>>} Project */
/**
 * An entry: what the project must hold, and whether it does (true, false, or why not);
 * a `push` entry only where push is on.
 * @typedef {{ name: string, push?: boolean, ok: (p: Project) => boolean | string }} Entry
 */
/**
 * An Android library that autolinking links: its package, and its android/ folder.
 * @typedef {{ packageName: string, dir: string }} AndroidLibrary
 */

/** @type {(value: unknown) => Parsed[]} */
const list = (value) => (Array.isArray(value) ? value : []);
/** @type {(node: Parsed, name: string) => string | undefined} */
const attr = (node, name) => (node && node.$ ? node.$[name] : undefined);

/** The parsed pieces that the entries look at; missing or unreadable files give empty values. */
/** @param {GeneratedProject} project */
async function parseProject({
  files,
  autolinked,
  modalOrientations,
  identity,
  sources,
  libraryManifests,
  nativeDependencies,
  version,
}) {
  /** @type {string[]} */
  const unreadable = [];
  /** @type {(file: string, parse: (contents: string) => unknown) => Promise<Parsed>} */
  const parsed = async (file, parse) => {
    if (!text(file)) return {};
    try {
      return (await parse(text(file))) ?? {};
    } catch (error) {
      unreadable.push(`unreadable: ${file} (${String(error instanceof Error ? error.message : error).split('\n')[0]})`);
      return {};
    }
  };
  /** @param {string} file */
  const text = (file) => (typeof files[file] === 'string' ? files[file] : '');
  /** @param {string} file */
  const xml = (file) => parsed(file, XML.parseXMLAsync);
  const iosDir = Object.keys(files)
    .map((f) => /^ios\/([^/]+)\/Info\.plist$/.exec(f))
    .find(Boolean)?.[1];
  /** @param {string} file */
  const ios = (file) => (iosDir ? `ios/${iosDir}/${file}` : '');
  /** @param {string} file */
  const plistOf = (file) =>
    parsed(file, (contents) => {
      const value = plist.parse(contents);
      if (typeof value !== 'object' || value === null || Array.isArray(value))
        throw new Error('the top level is not a dictionary');
      return value;
    });
  const manifest = (await xml(MANIFEST)).manifest ?? {};
  /** @type {Parsed[]} */
  const libraries = [];
  for (const [file, contents] of Object.entries(libraryManifests ?? {})) {
    try {
      libraries.push((await XML.parseXMLAsync(contents)).manifest ?? {});
    } catch (error) {
      unreadable.push(`unreadable: ${file} (${String(error instanceof Error ? error.message : error).split('\n')[0]})`);
    }
  }
  const application = list(manifest.application)[0] ?? {};
  const pbxproj = Object.keys(files).find((f) => /^ios\/[^/]+\.xcodeproj\/project\.pbxproj$/.test(f));
  return {
    fileNames: Object.keys(files),
    /** @param {string} file */
    has: (file) => file !== '' && file in files,
    /** @param {RegExp} pattern */
    hasMatching: (pattern) => Object.keys(files).some((f) => pattern.test(f)),
    text,
    manifest,
    application,
    mainActivity: list(application.activity).find((a) => attr(a, 'android:name') === '.MainActivity') ?? {},
    networkConfig: (await xml(NETWORK_CONFIG))['network-security-config'] ?? {},
    debugNetworkConfig: (await xml(DEBUG_NETWORK_CONFIG))['network-security-config'] ?? {},
    libraries,
    infoPlist: await plistOf(ios('Info.plist')),
    privacyInfo: await plistOf(ios('PrivacyInfo.xcprivacy')),
    googleServicesJson: await parsed(ANDROID_FIREBASE_FILE, JSON.parse),
    googleServiceInfo: await plistOf(ios('GoogleService-Info.plist')),
    entitlements: await plistOf(ios(`${iosDir}.entitlements`)),
    ios,
    pbxproj: pbxproj ? text(pbxproj) : '',
    autolinked: autolinked ?? { android: [], ios: [] },
    nativeDependencies: { maven: nativeDependencies?.maven ?? [], pods: nativeDependencies?.pods ?? [] },
    modalOrientations: modalOrientations ?? [],
    identity: identity ?? {},
    /** @param {string} file */
    source: (file) => (sources && typeof sources[file] === 'string' ? sources[file] : ''),
    appSources: Object.keys(sources ?? {}).filter((file) => file.startsWith('src/')),
    mainApplication: text(
      Object.keys(files).find((f) => /^android\/app\/src\/main\/java\/.+\/MainApplication\.kt$/.test(f)) ?? '',
    ),
    appDelegate: iosDir ? text(ios('AppDelegate.swift')) : '',
    version,
    unreadable,
  };
}

module.exports = { attr, list, NETWORK_CONFIG, parseProject };
