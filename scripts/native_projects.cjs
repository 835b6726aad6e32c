/**
 * What the generated Android and iOS projects must contain, checked on the
 * files that `expo prebuild` writes, and the Hermes bundles of `expo export`.
 * Used by scripts/check_native.mjs, scripts/bench/native.mjs and the tests;
 * `findProblems` is pure so that small fixtures can exercise it.
 */
/* global __dirname, __filename */
const { XML } = require('expo/config-plugins');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

// @expo/plist comes with the config plugins; resolve it from there.
const plist = require(
  require.resolve('@expo/plist', { paths: [path.dirname(require.resolve('expo/config-plugins'))] }),
).default;

const LOCAL_MODULE = 'host-lookup-and-exit';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
const DEBUG_NETWORK_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';
const APP_GRADLE = 'android/app/build.gradle';
const GRADLE_PROPERTIES = 'android/gradle.properties';
const RES = 'android/app/src/main/res/';
const STRINGS = `${RES}values/strings.xml`;
const COLORS = `${RES}values/colors.xml`;
const LOCALE_CONFIG = `${RES}xml/locales_config.xml`;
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
/**
 * @typedef {object} HermesBundle
 * @property {'android' | 'ios'} platform
 * @property {string} file
 * @property {number} size
 * @property {number} gzipped
 * @property {string | null} map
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

/** @type {(name: string) => Entry} */
const permission = (name) => ({
  name: `Android permission ${name}`,
  ok: (p) =>
    list(p.manifest['uses-permission']).some(
      (u) => attr(u, 'android:name') === `android.permission.${name}` && attr(u, 'tools:node') !== 'remove',
    ),
});

/** @type {(scheme: string) => Entry} */
const androidQuery = (scheme) => ({
  name: `Android <queries> intent for the ${scheme}: scheme`,
  ok: (p) =>
    list(p.manifest.queries)
      .flatMap((q) => list(q.intent))
      .some(
        (intent) =>
          list(intent.action).some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW') &&
          list(intent.data).some((d) => attr(d, 'android:scheme') === scheme),
      ),
});

/** @type {(scheme: string) => Entry} */
const iosQueryScheme = (scheme) => ({
  name: `iOS LSApplicationQueriesSchemes ${scheme}`,
  ok: (p) => list(p.infoPlist.LSApplicationQueriesSchemes).includes(scheme),
});

/** @type {(platform: 'android' | 'ios') => Entry} */
const autolinked = (platform) => ({
  name: `local module ${LOCAL_MODULE} autolinked on ${platform}`,
  ok: (p) => p.autolinked[platform].includes(LOCAL_MODULE),
});

/** The image libraries that React Native's own Image makes unneeded: iOS pods and Android Maven libraries. */
const IMAGE_CODER_POD = /^(SDWebImage|libavif|libdav1d)/;
const IMAGE_CODER_MAVEN = /^com\.github\.bumptech\.glide:/;

const FIREBASE_MODULES = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
/** @type {(platform: 'android' | 'ios') => Entry} */
const firebaseLinked = (platform) => ({
  name: `Firebase native modules (${FIREBASE_MODULES.join(', ')}) autolinked on ${platform}`,
  push: true,
  ok: (p) => FIREBASE_MODULES.every((name) => p.autolinked[platform].includes(name)),
});

/** The colour of an Android colour resource in colors.xml, lower case; undefined when absent. */
/** @type {(p: Project, name: string) => string | undefined} */
const androidColour = (p, name) =>
  new RegExp(`<color name="${name}">([^<]*)</color>`).exec(p.text(COLORS))?.[1].trim().toLowerCase();
/** Whether `hex` is a "#rrggbb" colour and `colour` is the same. */
/** @type {(colour: string | undefined, hex: string | undefined) => boolean} */
const sameColour = (colour, hex) => rgbOf(hex) !== null && colour === String(hex).toLowerCase();

/** @param {Project} p */
function cleartextDomains(p) {
  return list(p.networkConfig['domain-config'])
    .filter((d) => attr(d, 'cleartextTrafficPermitted') === 'true')
    .flatMap((d) => list(d.domain))
    .map((d) => (typeof d === 'string' ? d : (d._ ?? '')).trim() || '(no host name)');
}

const LANDSCAPE = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];
/** @type {(a: readonly string[], b: readonly string[]) => boolean} */
const sameSet = (a, b) => a.length === b.length && a.every((x) => b.includes(x));

/** React Native's Modal `supportedOrientations` values, as the Info.plist's orientations they allow. */
/** @type {Partial<Record<string, string[]>>} */
const MODAL_TO_PLIST = {
  portrait: ['UIInterfaceOrientationPortrait'],
  'portrait-upside-down': ['UIInterfaceOrientationPortraitUpsideDown'],
  landscape: LANDSCAPE,
  'landscape-left': ['UIInterfaceOrientationLandscapeLeft'],
  'landscape-right': ['UIInterfaceOrientationLandscapeRight'],
};
/** A "#rrggbb" colour as sRGB components from 0 to 1; null for anything else. */
/** @param {string | undefined} hex */
function rgbOf(hex) {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(String(hex).trim());
  return m ? m.slice(1).map((c) => parseInt(c, 16) / 255) : null;
}

/** Whether the iOS colour set's universal colour is `hex` (components written with 3 or more decimals). */
/**
 * @param {string} contents
 * @param {string | undefined} hex
 */
function colorSetIs(contents, hex) {
  const want = rgbOf(hex);
  /** @type {Parsed} */
  let set;
  try {
    set = JSON.parse(contents);
  } catch {
    return false;
  }
  const universal = list(set.colors).find((c) => c.idiom === 'universal' && !c.appearances);
  const got = ['red', 'green', 'blue'].map((k) => Number(universal?.color?.components?.[k]));
  return want !== null && got.every((v, i) => Math.abs(v - want[i]) < 0.002);
}

/** @type {(modal: readonly string[]) => string[]} */
const plistOrientationsOf = (modal) => [...new Set(modal.flatMap((o) => MODAL_TO_PLIST[o] ?? [`(unknown ${o})`]))];

// The library files whose behaviour the entries below rely on, read from node_modules, and the project's firebase.json.
const LIBRARY_SOURCES = {
  rnI18n: 'node_modules/react-native/React/Modules/RCTI18nUtil.m',
  expoFetchAndroid: 'node_modules/expo/android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt',
  expoFetchIos: 'node_modules/expo/ios/Expo/Fetch/ExpoFetchModule.swift',
  // What Metro bundles: the package's "react-native" entry.
  webViewAndroid: 'node_modules/react-native-webview/src/WebView.android.tsx',
  webViewManager:
    'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
  firebaseJson: 'firebase.json',
  firebaseMessagingGradle: 'node_modules/@react-native-firebase/messaging/android/build.gradle',
  firebaseAppGradle: 'node_modules/@react-native-firebase/app/android/build.gradle',
  firebaseIosConfig: 'node_modules/@react-native-firebase/app/ios_config.sh',
  firebaseIosLaunch:
    'node_modules/@react-native-firebase/messaging/ios/RNFBMessaging/RNFBMessaging+NSNotificationCenter.m',
};
const GAME_WEB_VIEW = 'src/platform/webview.tsx';

/** The code between `from` and the first `to` after it, line comments left out ('' when `from` is missing). */
/**
 * @param {string} text
 * @param {string} from
 * @param {string | null} to
 */
function between(text, from, to) {
  const start = text.indexOf(from);
  const end = start < 0 || to === null ? -1 : text.indexOf(to, start);
  if (start < 0 || (to !== null && end < 0)) return '';
  return text.slice(start, to === null ? undefined : end).replace(/\/\/[^\n]*/g, '');
}
/** MainApplication.onCreate, and the part of it before React Native loads. */
/** @type {(p: Project) => string} */
const androidOnCreate = (p) => between(p.mainApplication, 'override fun onCreate()', null);
/** @type {(p: Project) => string} */
const androidStart = (p) => between(p.mainApplication, 'override fun onCreate()', 'loadReactNative(this)');
/** The AppDelegate's launch, before the scene makes React Native's root view. */
/** @type {(p: Project) => string} */
const iosStart = (p) => between(p.appDelegate, 'didFinishLaunchingWithOptions', 'return super.application(');
/** @type {(p: Project) => string[]} */
const languagesOf = (p) =>
  [...(/knownRegions = \(([^)]*)\)/.exec(p.pbxproj)?.[1] ?? '').matchAll(/[\w-]+/g)]
    .map((m) => m[0])
    .filter((region) => region !== 'Base');
/** @type {(p: Project, flag: string) => boolean} */
const rtlFlagOff = (p, flag) =>
  p.source(LIBRARY_SOURCES.rnI18n).includes(`@"RCTI18nUtil_${flag}"`) &&
  iosStart(p).includes(`UserDefaults.standard.set(false, forKey: "RCTI18nUtil_${flag}")`);

/** The game web view's window setting, the app's one locale, and no HTTP disk cache. */
/** @type {Entry[]} */
const LOCALE_WINDOW_AND_CACHE_ENTRIES = [
  {
    // false re-opens CVE-2020-6506 on Android web views older than 83.
    name: "Android web view supports several windows (react-native-webview's default, never set in src/), new windows load in place (onOpenWindow)",
    ok: (p) =>
      /setSupportMultipleWindows\s*=\s*true/.test(p.source(LIBRARY_SOURCES.webViewAndroid)) &&
      /settings\.setSupportMultipleWindows\(true\)/.test(p.source(LIBRARY_SOURCES.webViewManager)) &&
      p.appSources.length > 0 &&
      !p.appSources.some((file) => /\bsetSupportMultipleWindows\b/.test(p.source(file))) &&
      /\bonOpenWindow=\{/.test(p.source(GAME_WEB_VIEW)),
  },
  {
    // With an Arabic localisation React Native would turn its right-to-left flag on before the JavaScript pins it.
    name: "iOS in Arabic only (development region and localisation ar), React Native's right-to-left flags set off at launch (AppDelegate)",
    ok: (p) =>
      /developmentRegion = ar;/.test(p.pbxproj) &&
      sameSet(languagesOf(p), ['ar']) &&
      p.infoPlist.CFBundleDevelopmentRegion === 'ar' &&
      sameSet(list(p.infoPlist.CFBundleLocalizations), ['ar']) &&
      rtlFlagOff(p, 'allowRTL') &&
      rtlFlagOff(p, 'forceRTL'),
  },
  {
    name: 'Android locale ar-AE only (localeConfig), set at start where Android has per-app languages, the activity kept',
    ok: (p) => {
      const locales = [...p.text(LOCALE_CONFIG).matchAll(/<locale\s+android:name="([^"]*)"/g)].map((m) => m[1]);
      const changes = String(attr(p.mainActivity, 'android:configChanges') ?? '').split('|');
      return (
        attr(p.application, 'android:localeConfig') === '@xml/locales_config' &&
        sameSet(locales, ['ar-AE']) &&
        /LocaleList\.forLanguageTags\("ar-AE"\)/.test(androidOnCreate(p)) &&
        /\.applicationLocales = /.test(androidOnCreate(p)) &&
        ['locale', 'layoutDirection'].every((change) => changes.includes(change))
      );
    },
  },
  {
    // Expo's fetch makes its client through OkHttpClientProvider, whose default keeps a 10 MB disk cache.
    name: 'Android HTTP clients without a disk cache (OkHttpClientProvider factory in MainApplication.onCreate)',
    ok: (p) =>
      /OkHttpClientProvider\.createClient\(reactContext\)/.test(p.source(LIBRARY_SOURCES.expoFetchAndroid)) &&
      /OkHttpClientProvider\.setOkHttpClientFactory\(OkHttpClientFactory \{ OkHttpClientProvider\.createClientBuilder\(\)\.build\(\) \}\)/.test(
        androidStart(p),
      ),
  },
  {
    name: "iOS Expo's fetch on an ephemeral session, no disk cache (ExpoFetchCustomExtension in the AppDelegate)",
    ok: (p) =>
      /urlSessionConfigurationProvider\(\)/.test(p.source(LIBRARY_SOURCES.expoFetchIos)) &&
      iosStart(p).includes(
        'ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider { URLSessionConfiguration.ephemeral }',
      ),
  },
];

/**
 * The Android permissions the app uses; the merged manifest (the app's and
 * every linked library's) must ask for no other.
 */
const USED_PERMISSIONS = [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'POST_NOTIFICATIONS',
  'WAKE_LOCK',
  'VIBRATE',
  // The audio library's, for the start-up music's audio focus.
  'MODIFY_AUDIO_SETTINGS',
].map((name) => `android.permission.${name}`);

/** The notification library's extras, which the app removes. */
const REMOVED_PERMISSIONS = [
  'SCHEDULE_EXACT_ALARM',
  'FOREGROUND_SERVICE',
  'RECEIVE_BOOT_COMPLETED',
  'ACCESS_NOTIFICATION_POLICY',
];
const NOTIFICATION_FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** @type {(name: string) => Entry} */
const removedPermission = (name) => ({
  name: `Android permission ${name} removed from the merged manifest (tools:node="remove")`,
  ok: (p) =>
    list(p.manifest['uses-permission']).some(
      (u) => attr(u, 'android:name') === `android.permission.${name}` && attr(u, 'tools:node') === 'remove',
    ),
});

/** The permissions the merged manifest will hold: the app's and its libraries', less those it removes. */
/** @param {Project} p */
function mergedPermissions(p) {
  const own = list(p.manifest['uses-permission']);
  const removed = new Set(own.filter((u) => attr(u, 'tools:node') === 'remove').map((u) => attr(u, 'android:name')));
  const asked = [p.manifest, ...p.libraries].flatMap((m) =>
    list(m['uses-permission']).filter((u) => attr(u, 'tools:node') !== 'remove'),
  );
  return [...new Set(asked.map((u) => attr(u, 'android:name') ?? '(one without android:name)'))].filter(
    (name) => !removed.has(name),
  );
}

/** The app's privacy manifest's declaration of `category` with `reason`. */
/** @type {(p: Project, category: string, reason: string) => boolean} */
const accessedApi = (p, category, reason) =>
  list(p.privacyInfo.NSPrivacyAccessedAPITypes).some(
    (t) =>
      t.NSPrivacyAccessedAPIType === `NSPrivacyAccessedAPICategory${category}` &&
      list(t.NSPrivacyAccessedAPITypeReasons).includes(reason),
  );
const PUSH_TOKEN = 'NSPrivacyCollectedDataTypeDeviceID';
/** @type {(p: Project) => boolean} */
const declaresPushToken = (p) =>
  list(p.privacyInfo.NSPrivacyCollectedDataTypes).some((t) => t.NSPrivacyCollectedDataType === PUSH_TOKEN);

/** Whether `ok` and `wanted` are the same; otherwise why not, naming both. */
/** @type {(what: string, found: readonly unknown[], idName: string, wanted: string | undefined) => true | string} */
const sameId = (what, found, idName, wanted) =>
  found.includes(wanted) ||
  `${what} is ${found.length > 0 ? found.join(' and ') : 'none'}, ${idName} is ${wanted} (src/identity.ts)`;

/** What the stores ask of a build: declarations, permissions, backups, the notification icon, Firebase files. */
/** @type {Entry[]} */
const STORE_RULES = [
  {
    name: 'Android android:allowBackup="false" on the application (the app stores nothing)',
    ok: (p) => attr(p.application, 'android:allowBackup') === 'false',
  },
  ...REMOVED_PERMISSIONS.map(removedPermission),
  {
    name: `Android notification library's foreground service removed (${NOTIFICATION_FOREGROUND_SERVICE} tools:node="remove")`,
    ok: (p) =>
      list(p.application.service).some(
        (s) => attr(s, 'android:name') === NOTIFICATION_FOREGROUND_SERVICE && attr(s, 'tools:node') === 'remove',
      ),
  },
  {
    name: 'Android permissions of the app and its linked libraries: only those the app uses',
    ok: (p) => {
      if (p.libraries.length === 0) return false;
      const extra = mergedPermissions(p).filter((name) => !USED_PERMISSIONS.includes(name));
      return extra.length === 0 || `also asked for: ${extra.join(', ')}`;
    },
  },
  {
    name: 'Android notification small icon (@drawable/ NOTIFICATION_ICON_RESOURCE of src/identity.ts) at every density',
    ok: (p) =>
      Boolean(p.identity.NOTIFICATION_ICON_RESOURCE) &&
      DENSITIES.every((d) => p.has(`${RES}drawable-${d}/${p.identity.NOTIFICATION_ICON_RESOURCE}.png`)),
  },
  {
    name: "Android Firebase messaging's default notification icon and colour (the small icon, BRAND_COLOUR of src/identity.ts)",
    push: true,
    ok: (p) => {
      /** @param {string} name */
      const meta = (name) =>
        list(p.application['meta-data']).find(
          (m) => attr(m, 'android:name') === `com.google.firebase.messaging.${name}`,
        );
      return (
        attr(meta('default_notification_icon'), 'android:resource') ===
          `@drawable/${p.identity.NOTIFICATION_ICON_RESOURCE}` &&
        attr(meta('default_notification_color'), 'android:resource') === '@color/notification_icon_color' &&
        sameColour(androidColour(p, 'notification_icon_color'), p.identity.BRAND_COLOUR)
      );
    },
  },
  {
    name: "Android google-services.json is the Firebase file of the app's Android id",
    push: true,
    ok: (p) => {
      const clients = list(p.googleServicesJson.client);
      if (clients.length === 0) return false;
      const names = clients.map((c) => c?.client_info?.android_client_info?.package_name).filter(Boolean);
      return sameId('its package name', names, 'the Android id', p.identity.ANDROID_PACKAGE_ID);
    },
  },
  {
    name: 'Android versionName and iOS CFBundleShortVersionString: the version in package.json',
    ok: (p) =>
      typeof p.version === 'string' &&
      new RegExp(`versionName\\s+['"]${p.version.replace(/\./g, '\\.')}['"]`).test(p.text(APP_GRADLE)) &&
      p.infoPlist.CFBundleShortVersionString === p.version,
  },
  {
    name: "iOS ITSAppUsesNonExemptEncryption false (only the system's HTTPS; export compliance)",
    ok: (p) => p.infoPlist.ITSAppUsesNonExemptEncryption === false,
  },
  {
    name: 'iOS privacy manifest in the app target, no tracking, its required-reason APIs (user defaults CA92.1, file timestamps C617.1, boot time 35F9.1)',
    ok: (p) =>
      p.has(p.ios('PrivacyInfo.xcprivacy')) &&
      /PrivacyInfo\.xcprivacy in Resources/.test(p.pbxproj) &&
      p.privacyInfo.NSPrivacyTracking === false &&
      accessedApi(p, 'UserDefaults', 'CA92.1') &&
      accessedApi(p, 'FileTimestamp', 'C617.1') &&
      accessedApi(p, 'SystemBootTime', '35F9.1'),
  },
  {
    name: 'iOS privacy manifest declares the push token (device id, app functionality, not linked, no tracking)',
    push: true,
    ok: (p) =>
      list(p.privacyInfo.NSPrivacyCollectedDataTypes).some(
        (t) =>
          t.NSPrivacyCollectedDataType === PUSH_TOKEN &&
          t.NSPrivacyCollectedDataTypeLinked === false &&
          t.NSPrivacyCollectedDataTypeTracking === false &&
          sameSet(list(t.NSPrivacyCollectedDataTypePurposes), ['NSPrivacyCollectedDataTypePurposeAppFunctionality']),
      ),
  },
  {
    name: "iOS GoogleService-Info.plist is the Firebase file of the app's bundle id",
    push: true,
    ok: (p) => {
      const id = p.googleServiceInfo.BUNDLE_ID;
      if (id === undefined) return false;
      return sameId('its BUNDLE_ID', typeof id === 'string' ? [id] : [], 'the iOS bundle id', p.identity.IOS_BUNDLE_ID);
    },
  },
];

const AD_ID = 'com.google.android.gms.permission.AD_ID';
const NOTIFICATION_ALARM_PERMISSION_RECEIVER = 'app.notifee.core.AlarmPermissionBroadcastReceiver';
const BUNDLE_PHASE_SCRIPT = /shellScript = "((?:[^"\\]|\\.)*react-native-xcode\.sh(?:[^"\\]|\\.)*)";/;
/** firebase.json's switches that keep the push library from registering by itself, each with the library files (LIBRARY_SOURCES) that read it natively. */
/** @type {Record<string, (keyof typeof LIBRARY_SOURCES)[]>} */
const FIREBASE_JSON_OFF = {
  // The firebase_messaging_auto_init_enabled meta-data on Android, FirebaseMessagingAutoInitEnabled on iOS.
  messaging_auto_init_enabled: ['firebaseMessagingGradle', 'firebaseIosConfig'],
  // registerForRemoteNotifications at launch.
  messaging_ios_auto_register_for_remote_messages: ['firebaseIosLaunch'],
  // Firebase's data collection default: RNFB's meta-data on Android, FirebaseDataCollectionDefaultEnabled on iOS.
  app_data_collection_default_enabled: ['firebaseAppGradle', 'firebaseIosConfig'],
  analytics_auto_collection_enabled: ['firebaseIosConfig'],
};

/**
 * What every build holds for the stores beyond STORE_RULES: no advertising id,
 * nothing of the notification library's exact alarms, one version, the iOS
 * bytecode without its debug info, and a push library that registers only
 * when the app asks.
 */
/** @type {Entry[]} */
const EVERY_BUILD_ENTRIES = [
  {
    // No ads; Google's Maven libraries merge the permission in, where the library manifests read here cannot show it.
    name: `Android ${AD_ID} removed from the merged manifest (tools:node="remove")`,
    ok: (p) =>
      list(p.manifest['uses-permission']).some(
        (u) => attr(u, 'android:name') === AD_ID && attr(u, 'tools:node') === 'remove',
      ),
  },
  {
    name: `Android notification library's exact-alarm receiver removed (${NOTIFICATION_ALARM_PERMISSION_RECEIVER} tools:node="remove")`,
    ok: (p) =>
      list(p.application.receiver).some(
        (r) => attr(r, 'android:name') === NOTIFICATION_ALARM_PERMISSION_RECEIVER && attr(r, 'tools:node') === 'remove',
      ),
  },
  {
    name: 'iOS MARKETING_VERSION of every build configuration: the version in package.json',
    ok: (p) => {
      const versions = [...p.pbxproj.matchAll(/MARKETING_VERSION = "?([^";]+)"?;/g)].map((m) => m[1]);
      if (versions.length === 0) return false;
      return (
        versions.every((v) => v === p.version) ||
        `MARKETING_VERSION is ${[...new Set(versions)].join(', ')}, package.json has ${p.version}`
      );
    },
  },
  {
    // react-native-xcode.sh passes -output-source-map to Hermes only with SOURCEMAP_FILE set.
    name: 'iOS "Bundle React Native code and images" sets SOURCEMAP_FILE (outside the app) before react-native-xcode.sh',
    ok: (p) => {
      const script = BUNDLE_PHASE_SCRIPT.exec(p.pbxproj)?.[1] ?? '';
      const set = script.indexOf('export SOURCEMAP_FILE=\\"$PROJECT_DIR/build/');
      return set >= 0 && set < script.lastIndexOf('react-native-xcode.sh');
    },
  },
  {
    name: `firebase.json turns off ${Object.keys(FIREBASE_JSON_OFF).join(', ')}, which the libraries read at build time`,
    ok: (p) => {
      let json;
      try {
        json = JSON.parse(p.source(LIBRARY_SOURCES.firebaseJson))['react-native'] ?? {};
      } catch {
        return false;
      }
      const wrong = Object.entries(FIREBASE_JSON_OFF).filter(
        ([key, readers]) =>
          json[key] !== false || !readers.every((reader) => p.source(LIBRARY_SOURCES[reader]).includes(key)),
      );
      return wrong.length === 0 || `not off, or no longer read: ${wrong.map(([key]) => key).join(', ')}`;
    },
  },
];

/**
 * URL schemes of the main activity's intent filters and the Info.plist's URL types.
 * @param {Project} p
 */
const urlSchemes = (p) => ({
  android: list(p.mainActivity['intent-filter'])
    .flatMap((f) => list(f.data))
    .map((d) => attr(d, 'android:scheme'))
    .filter(Boolean),
  ios: list(p.infoPlist.CFBundleURLTypes).flatMap((t) => list(t.CFBundleURLSchemes)),
});

/** What a store build holds besides: nothing of the development client's scheme or local-network access. */
/** @type {Entry[]} */
const STORE_BUILD_ENTRIES = [
  {
    name: "no development client URL scheme (exp+<slug>) on Android or iOS (expo-dev-client's addGeneratedScheme off)",
    ok: (p) => {
      const found = Object.values(urlSchemes(p))
        .flat()
        .filter((scheme) => scheme.startsWith('exp+'));
      return found.length === 0 || `found ${found.join(', ')}`;
    },
  },
  {
    name: 'iOS App Transport Security without NSAllowsLocalNetworking; no Bonjour service or local-network description',
    ok: (p) =>
      p.infoPlist.NSAppTransportSecurity?.NSAllowsLocalNetworking === undefined &&
      p.infoPlist.NSBonjourServices === undefined &&
      p.infoPlist.NSLocalNetworkUsageDescription === undefined,
  },
];

/**
 * What remains of the development client in a store build's projects: its
 * modules stay linked (their iOS pods are debug-only, and their Android
 * release builds take the libraries' empty release sources), and any of its
 * keys that a library writes regardless.
 * @param {Project} p
 * @returns {string[]}
 */
function devClientTraces(p) {
  /** @type {('android' | 'ios')[]} */
  const platforms = ['android', 'ios'];
  const modules = [...new Set(platforms.flatMap((platform) => p.autolinked[platform]))]
    .filter((name) => /^expo-dev-/.test(name))
    .map((name) => `${name} linked on ${platforms.filter((pl) => p.autolinked[pl].includes(name)).join(' and ')}`);
  const keys = Object.keys(p.infoPlist).filter((key) => /^(DEV_CLIENT|EXDev)/.test(key));
  const meta = list(p.application['meta-data'])
    .map((m) => attr(m, 'android:name'))
    .filter((name) => /^(DEV_CLIENT|EXDev)/.test(name ?? ''));
  return [...modules, ...keys.map((k) => `iOS Info.plist ${k}`), ...meta.map((m) => `Android meta-data ${m}`)];
}

/** Every required entry, in one table. */
/** @type {Entry[]} */
const ENTRIES = [
  // Android
  {
    name: 'Android application id (ANDROID_PACKAGE_ID in src/identity.ts)',
    ok: (p) =>
      typeof p.identity.ANDROID_PACKAGE_ID === 'string' &&
      new RegExp(`applicationId\\s+['"]${p.identity.ANDROID_PACKAGE_ID.replace(/\./g, '\\.')}['"]`).test(
        p.text(APP_GRADLE),
      ),
  },
  {
    name: 'Android app name (app_name, DISPLAY_NAME in src/identity.ts)',
    ok: (p) =>
      Boolean(p.identity.DISPLAY_NAME) &&
      /<string name="app_name">([^<]*)<\/string>/.exec(p.text(STRINGS))?.[1] === p.identity.DISPLAY_NAME,
  },
  {
    name: 'Android main activity held in landscape (screenOrientation sensorLandscape)',
    ok: (p) => attr(p.mainActivity, 'android:screenOrientation') === 'sensorLandscape',
  },
  {
    name: 'Android android:appCategory="game" on the application',
    ok: (p) => attr(p.application, 'android:appCategory') === 'game',
  },
  {
    // React Native's right-to-left flag stays off: the app lays out its own sides.
    name: 'Android android:supportsRtl="false" on the application',
    ok: (p) => attr(p.application, 'android:supportsRtl') === 'false',
  },
  permission('POST_NOTIFICATIONS'),
  permission('WAKE_LOCK'),
  permission('INTERNET'),
  androidQuery('whatsapp'),
  androidQuery('https'),
  androidQuery('mailto'),
  androidQuery('market'),
  {
    name: 'Android cleartext traffic off (android:usesCleartextTraffic is not "true")',
    ok: (p) => attr(p.application, 'android:usesCleartextTraffic') !== 'true',
  },
  {
    name: 'Android network security config on the application (@xml/network_security_config)',
    ok: (p) =>
      attr(p.application, 'android:networkSecurityConfig') === '@xml/network_security_config' && p.has(NETWORK_CONFIG),
  },
  {
    name: 'Android network security config refuses cleartext by default (base-config cleartextTrafficPermitted="false")',
    ok: (p) => attr(list(p.networkConfig['base-config'])[0], 'cleartextTrafficPermitted') === 'false',
  },
  {
    // Debug builds load the bundle from the development server over plain HTTP.
    name: 'Android debug network security config lets debug builds reach the development server',
    ok: (p) => attr(list(p.debugNetworkConfig['base-config'])[0], 'cleartextTrafficPermitted') === 'true',
  },
  {
    name: 'Android google-services.json in the app module, Google services Gradle plugin applied',
    push: true,
    ok: (p) =>
      p.has('android/app/google-services.json') &&
      /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(p.text(APP_GRADLE)),
  },
  {
    name: 'Android launcher icon @mipmap/ic_launcher (with its adaptive icon on BRAND_COLOUR of src/identity.ts)',
    ok: (p) =>
      attr(p.application, 'android:icon') === '@mipmap/ic_launcher' &&
      p.has(`${RES}mipmap-anydpi-v26/ic_launcher.xml`) &&
      p.hasMatching(/^android\/app\/src\/main\/res\/mipmap-[a-z]+dpi\/ic_launcher_foreground\.(webp|png)$/) &&
      sameColour(androidColour(p, 'iconBackground'), p.identity.BRAND_COLOUR),
  },
  {
    name: 'Android splash screen image (Theme.App.SplashScreen with splashscreen_logo)',
    ok: (p) =>
      attr(p.mainActivity, 'android:theme') === '@style/Theme.App.SplashScreen' &&
      p.hasMatching(/^android\/app\/src\/main\/res\/drawable-[a-z]+dpi\/splashscreen_logo\.png$/),
  },
  {
    name: "Android launch screen in the logo screen's colour (splashscreen_background, LOGO_SCREEN_BACKGROUND in src/identity.ts)",
    ok: (p) => sameColour(androidColour(p, 'splashscreen_background'), p.identity.LOGO_SCREEN_BACKGROUND),
  },
  autolinked('android'),
  firebaseLinked('android'),
  // iOS
  {
    name: 'iOS bundle id (IOS_BUNDLE_ID in src/identity.ts)',
    ok: (p) => {
      const ids = [...p.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
      return Boolean(p.identity.IOS_BUNDLE_ID) && ids.length > 0 && ids.every((id) => id === p.identity.IOS_BUNDLE_ID);
    },
  },
  {
    name: 'iOS display name (CFBundleDisplayName, DISPLAY_NAME in src/identity.ts)',
    ok: (p) => Boolean(p.identity.DISPLAY_NAME) && p.infoPlist.CFBundleDisplayName === p.identity.DISPLAY_NAME,
  },
  {
    name: 'iOS UISupportedInterfaceOrientations landscape left and right only',
    ok: (p) =>
      sameSet(list(p.infoPlist.UISupportedInterfaceOrientations), LANDSCAPE) &&
      (p.infoPlist['UISupportedInterfaceOrientations~ipad'] === undefined ||
        sameSet(list(p.infoPlist['UISupportedInterfaceOrientations~ipad']), LANDSCAPE)),
  },
  {
    // A modal presented in an orientation the app does not support is an error (a crash in a release build).
    // With the entry above (the plist landscape only), the two agree.
    name: 'iOS modals present only in orientations the Info.plist allows (src/identity.ts, iPhone and iPad)',
    ok: (p) => {
      const modal = plistOrientationsOf(p.modalOrientations);
      /** @param {string} key */
      const allowed = (key) => list(p.infoPlist[key] ?? p.infoPlist.UISupportedInterfaceOrientations);
      return (
        modal.length > 0 &&
        ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'].every((key) =>
          modal.every((o) => allowed(key).includes(o)),
        )
      );
    },
  },
  { name: 'iOS UIRequiresFullScreen', ok: (p) => p.infoPlist.UIRequiresFullScreen === true },
  iosQueryScheme('whatsapp'),
  iosQueryScheme('itms-apps'),
  {
    name: 'iOS UIBackgroundModes remote-notification',
    push: true,
    ok: (p) => list(p.infoPlist.UIBackgroundModes).includes('remote-notification'),
  },
  {
    name: 'iOS aps-environment entitlement (push notifications)',
    push: true,
    ok: (p) => ['development', 'production'].includes(p.entitlements['aps-environment']),
  },
  {
    name: 'iOS App Transport Security refuses cleartext by default (no NSAllowsArbitraryLoads*)',
    ok: (p) => {
      const ats = p.infoPlist.NSAppTransportSecurity ?? {};
      return ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia'].every(
        (key) => ats[key] !== true,
      );
    },
  },
  {
    name: 'iOS GoogleService-Info.plist in the app target',
    push: true,
    ok: (p) => p.has(p.ios('GoogleService-Info.plist')) && /GoogleService-Info\.plist in Resources/.test(p.pbxproj),
  },
  {
    name: 'iOS app icon (Images.xcassets/AppIcon.appiconset)',
    ok: (p) => p.hasMatching(/^ios\/[^/]+\/Images\.xcassets\/AppIcon\.appiconset\/.+\.png$/),
  },
  {
    name: 'iOS splash screen (SplashScreen.storyboard with its logo image)',
    ok: (p) =>
      p.infoPlist.UILaunchStoryboardName === 'SplashScreen' &&
      p.has(p.ios('SplashScreen.storyboard')) &&
      p.hasMatching(/^ios\/[^/]+\/Images\.xcassets\/SplashScreenLogo\.imageset\/.+\.png$/),
  },
  {
    name: "iOS launch screen in the logo screen's colour (SplashScreenBackground, LOGO_SCREEN_BACKGROUND in src/identity.ts)",
    ok: (p) =>
      /<color key="backgroundColor" name="SplashScreenBackground"\/>/.test(p.text(p.ios('SplashScreen.storyboard'))) &&
      colorSetIs(
        p.text(p.ios('Images.xcassets/SplashScreenBackground.colorset/Contents.json')),
        p.identity.LOGO_SCREEN_BACKGROUND,
      ),
  },
  autolinked('ios'),
  firebaseLinked('ios'),
  {
    // React Native's Image plays the app's GIFs; on Android only with Fresco's GIF decoder, which the template adds under this flag.
    name: "Android GIFs in React Native's Image (expo.gif.enabled=true in gradle.properties, Fresco's animated-gif in app/build.gradle)",
    ok: (p) =>
      /^expo\.gif\.enabled=true[ \t]*$/m.test(p.text(GRADLE_PROPERTIES)) &&
      /findProperty\('expo\.gif\.enabled'\)[\s\S]*com\.facebook\.fresco:animated-gif:/.test(p.text(APP_GRADLE)),
  },
  {
    name: 'no image library of its own linked (SDWebImage with its WebP, AVIF and SVG coders, libavif, dav1d; Glide)',
    ok: (p) => {
      const found = [
        ...p.nativeDependencies.pods
          .filter(({ pod }) => IMAGE_CODER_POD.test(pod))
          .map((d) => `${d.pod} (${d.packageName})`),
        ...p.nativeDependencies.maven
          .filter(({ library }) => IMAGE_CODER_MAVEN.test(library))
          .map((d) => `${d.library} (${d.packageName})`),
      ];
      return found.length === 0 || `linked: ${[...new Set(found)].join(', ')}`;
    },
  },
  ...LOCALE_WINDOW_AND_CACHE_ENTRIES,
  ...STORE_RULES,
  ...EVERY_BUILD_ENTRIES,
];

/** What a build with push off must not hold: anything of Firebase, and the push capability. */
/** @param {Project} p */
function firebaseTraces(p) {
  const traces = p.fileNames
    .filter(
      (file) =>
        /(^|\/)(google-services\.json|GoogleService-Info\.plist)$/.test(file) ||
        /firebase|google-services/i.test(p.text(file)),
    )
    .map((file) => `Firebase in ${file}`);
  for (const platform of /** @type {const} */ (['android', 'ios'])) {
    const linked = p.autolinked[platform].filter((name) => name.startsWith('@react-native-firebase/'));
    if (linked.length > 0) traces.push(`Firebase native modules autolinked on ${platform}: ${linked.join(', ')}`);
  }
  if (p.entitlements['aps-environment'] !== undefined) traces.push('iOS aps-environment entitlement');
  if (declaresPushToken(p)) traces.push('iOS privacy manifest declaring the push token');
  if (list(p.infoPlist.UIBackgroundModes).includes('remote-notification'))
    traces.push('iOS UIBackgroundModes remote-notification');
  return traces;
}

/**
 * The problems of a generated project, each naming its entry; none when it is
 * complete. `cleartextHosts` are the hosts that may, and must, be reachable
 * over plain HTTP; any other cleartext exception is a problem. With `push`
 * false (ZELQON_PUSH=off) the push entries give way to their opposite: nothing
 * of Firebase may be there. With `store` (the EAS production profile) the store
 * build's entries are required too.
 */
/**
 * @param {GeneratedProject} project
 * @param {{ cleartextHosts: readonly string[], push?: boolean, store?: boolean }} expected
 * @returns {Promise<string[]>}
 */
async function findProblems(project, { cleartextHosts, push = true, store = false }) {
  const p = await parseProject(project);
  const required = [...ENTRIES, ...(store ? STORE_BUILD_ENTRIES : [])].filter((entry) => push || !entry.push);
  const problems = [
    ...p.unreadable,
    // An entry's `ok` answers true, false, or why it fails.
    ...required.flatMap((entry) => {
      const verdict = entry.ok(p);
      if (verdict === true) return [];
      return [`missing: ${entry.name}${typeof verdict === 'string' ? `: ${verdict}` : ''}`];
    }),
  ];
  if (!push) problems.push(...firebaseTraces(p).map((trace) => `push is off, yet the project has: ${trace}`));
  const androidHosts = cleartextDomains(p);
  const iosHosts = Object.keys(p.infoPlist.NSAppTransportSecurity?.NSExceptionDomains ?? {}).filter(
    (host) => p.infoPlist.NSAppTransportSecurity.NSExceptionDomains[host].NSExceptionAllowsInsecureHTTPLoads === true,
  );
  for (const host of cleartextHosts) {
    if (!androidHosts.includes(host))
      problems.push(`missing: Android network security config cleartext exception for ${host}`);
    if (!iosHosts.includes(host)) problems.push(`missing: iOS App Transport Security exception for ${host}`);
  }
  for (const host of androidHosts.filter((h) => !cleartextHosts.includes(h))) {
    problems.push(
      `cleartext allowed: Android network security config lets ${host} use plain HTTP, which is not a listed host`,
    );
  }
  for (const host of iosHosts.filter((h) => !cleartextHosts.includes(h))) {
    problems.push(
      `cleartext allowed: iOS App Transport Security lets ${host} use plain HTTP, which is not a listed host`,
    );
  }
  return problems;
}

const TEXT_FILE =
  /(\.(xml|gradle|kts|properties|plist|entitlements|pbxproj|json|storyboard|swift|m|mm|h|kt|java|rb|xcprivacy)|^Podfile)$/;

/**
 * What the generated projects must agree with in the app's source: the modals'
 * orientations, the app's identity and version; and the texts of the library
 * files and of the app's own code (tests left out) that some entries read.
 */
function fromAppSource() {
  /** @type {typeof import('../src/identity')} */
  const identity = require('tsx/cjs/api').require('../src/identity.ts', __filename);
  const { version } = require('../package.json');
  /** @type {Record<string, string>} */
  const sources = {};
  for (const file of Object.values(LIBRARY_SOURCES)) {
    const full = path.join(ROOT, file);
    if (fs.existsSync(full)) sources[file] = fs.readFileSync(full, 'utf8');
  }
  /** @param {string} dir */
  const walk = (dir) => {
    for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(rel);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
        sources[rel] = fs.readFileSync(path.join(ROOT, rel), 'utf8');
    }
  };
  walk('src');
  return { modalOrientations: [...identity.APP_ORIENTATIONS], identity: { ...identity }, version, sources };
}

/**
 * The main manifests of the linked Android libraries (`{ packageName, dir }`,
 * dir their android/ folder as autolinking gives it), by package and path.
 */
/** @param {readonly AndroidLibrary[]} libraries */
function readLibraryManifests(libraries) {
  /** @type {Record<string, string>} */
  const manifests = {};
  /** @type {(packageName: string, dir: string, rel: string) => void} */
  const walk = (packageName, dir, rel) => {
    for (const entry of fs.readdirSync(path.join(dir, rel), { withFileTypes: true })) {
      const next = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory() && !['build', 'node_modules', '.gradle'].includes(entry.name))
        walk(packageName, dir, next);
      else if (entry.isFile() && next.endsWith('src/main/AndroidManifest.xml'))
        manifests[`${packageName} ${next}`] = fs.readFileSync(path.join(dir, next), 'utf8');
    }
  };
  for (const { packageName, dir } of libraries) if (fs.existsSync(dir)) walk(packageName, dir, '');
  return manifests;
}

/**
 * Reads a prebuilt project's android/ and ios/ trees (text files with their
 * contents, others as present) and its linked Android libraries' manifests,
 * with what they must agree with in the app's source.
 */
/**
 * @param {string} root
 * @param {Record<'android' | 'ios', string[]>} autolinkedModules
 * @param {readonly AndroidLibrary[]} [androidLibraries]
 * @param {readonly Podspec[]} [podspecs]
 * @returns {GeneratedProject}
 */
function readGeneratedProject(root, autolinkedModules, androidLibraries = [], podspecs = []) {
  /** @type {Record<string, string>} */
  const files = {};
  /** @param {string} dir */
  const walk = (dir) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (!['build', 'Pods', '.gradle'].includes(entry.name)) walk(rel);
      } else {
        files[rel] = TEXT_FILE.test(entry.name) ? fs.readFileSync(path.join(root, rel), 'utf8') : '';
      }
    }
  };
  for (const platform of ['android', 'ios']) if (fs.existsSync(path.join(root, platform))) walk(platform);
  return {
    files,
    autolinked: autolinkedModules,
    libraryManifests: readLibraryManifests(androidLibraries),
    nativeDependencies: nativeDependenciesOf({ androidLibraries, podspecs }),
    ...fromAppSource(),
  };
}

const ROOT = path.resolve(__dirname, '..');

/**
 * The environment for building with the test settings (harness/test_settings.ts) and
 * `extra`; the caller's own ZELQON_* settings and the project's .env files never count.
 */
/**
 * @param {Record<string, string>} [extra]
 * @returns {NodeJS.ProcessEnv}
 */
function testSettingsEnvironment(extra = {}) {
  const { TEST_ENV } = require('tsx/cjs/api').require('../harness/test_settings.ts', __filename);
  const base = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('ZELQON_')));
  return { ...base, ...TEST_ENV, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', ...extra };
}

/**
 * The environment of a store build for children (the EAS production profile,
 * ZELQON_CHILDREN_AUDIENCE on) with a studio's own values in place of every
 * example value a store build refuses, an HTTPS links host and `extra`; the
 * caller's own ZELQON_* settings never count.
 */
function childrenStoreEnvironment(extra = {}) {
  const { EXAMPLE_STUDIO_VALUES } = require('tsx/cjs/api').require('../src/build_settings.ts', __filename);
  // Another studio's: its name for the example studio's, other digits for the example numbers and ids.
  /** @param {string} value */
  const own = (value) =>
    /norvelt/.test(value)
      ? value.replace(/norvelt\.example/g, 'quillby-games.test').replace(/norvelt/g, 'quillby')
      : /\d/.test(value)
        ? value.replace(/0/g, '7')
        : `${value} (Quillby)`;
  return testSettingsEnvironment({
    ...Object.fromEntries(Object.entries(EXAMPLE_STUDIO_VALUES).map(([name, value]) => [name, own(value)])),
    ZELQON_LINKS_HOST: 'links.quillby-games.test',
    ZELQON_LINKS_ALLOW_PLAIN_HTTP: 'false',
    ZELQON_CLEARTEXT_HOSTS: '',
    ZELQON_PRIVACY_POLICY_URL: 'https://www.quillby-games.test/privacy',
    ZELQON_CHILDREN_AUDIENCE: 'on',
    EAS_BUILD: '1',
    EAS_BUILD_PROFILE: 'production',
    ...extra,
  });
}

/** Runs a command to its end; its status and its output (stdout then stderr). */
/**
 * @param {string} command
 * @param {readonly string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv }} [options]
 * @returns {{ status: number | null, output: string }}
 */
function run(command, args, { cwd = ROOT, env = process.env } = {}) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw result.error;
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/** The project's own files (tracked and new, not ignored) copied into `into`; node_modules linked. */
/** @param {string} into */
function copyProject(into) {
  const { status, output } = run('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z']);
  if (status !== 0) throw new Error(`git ls-files failed:\n${output}`);
  for (const file of output.split('\0').filter(Boolean)) {
    const from = path.join(ROOT, file);
    // Files deleted in the work tree, and a linked node_modules, are not copied.
    if (file.split('/')[0] === 'node_modules' || !fs.lstatSync(from, { throwIfNoEntry: false })?.isFile()) continue;
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(from, path.join(into, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

/**
 * The native libraries each platform links in the project at `projectDir`, as
 * autolinking finds them (Expo modules and React Native modules alike): their
 * package names, the Android folders whose manifests merge into the app's and
 * whose build.gradle files declare their Maven libraries, and the iOS podspecs.
 * @param {string} projectDir
 * @param {NodeJS.ProcessEnv} env
 */
function linkedNativeLibraries(projectDir, env) {
  const bin = path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking');
  /** @type {Record<'android' | 'ios', string[]>} */
  const modules = { android: [], ios: [] };
  /** @type {AndroidLibrary[]} */
  const androidLibraries = [];
  /** @type {Podspec[]} */
  const podspecs = [];
  for (const [platform, expoName] of /** @type {const} */ ([
    ['android', 'android'],
    ['ios', 'apple'],
  ])) {
    const names = [];
    for (const [command, platformName, key] of [
      ['resolve', expoName, 'modules'],
      ['react-native-config', platform, 'dependencies'],
    ]) {
      const { status, output } = run(bin, [command, '--platform', platformName, '--json'], { cwd: projectDir, env });
      if (status !== 0) throw new Error(`autolinking ${command} for ${platformName} failed:\n${output}`);
      /**
       * The packages of `expo-modules-autolinking resolve` (a list) and of `react-native-config` (by package name).
       * @typedef {{ packageName: string, projects?: { sourceDir: string }[], pods?: { podspecDir: string, podName: string }[], platforms?: { android?: { sourceDir?: string }, ios?: { podspecPath?: string } } }} LinkedModule
       */
      const found = /** @type {LinkedModule[] | Record<string, LinkedModule>} */ (JSON.parse(output)[key]);
      /** @type {[string, LinkedModule][]} */
      const entries = Array.isArray(found) ? found.map((m) => [m.packageName, m]) : Object.entries(found);
      for (const [packageName, m] of entries) {
        names.push(packageName);
        if (platform === 'android') {
          for (const dir of m.projects?.map((project) => project.sourceDir) ?? [m.platforms?.android?.sourceDir])
            if (dir) androidLibraries.push({ packageName, dir });
        } else {
          for (const pod of m.pods ?? [])
            podspecs.push({ packageName, file: path.join(pod.podspecDir, `${pod.podName}.podspec`) });
          if (m.platforms?.ios?.podspecPath) podspecs.push({ packageName, file: m.platforms.ios.podspecPath });
        }
      }
    }
    modules[platform] = names;
  }
  return { modules, androidLibraries, podspecs };
}

/**
 * The Maven libraries that a build.gradle declares (implementation, api and the
 * like): `group:name`, and the version when it is written out ('' when the
 * build gives it: a variable, a BOM, `+`).
 * @param {string} buildGradle
 */
function mavenLibrariesOf(buildGradle) {
  const declared =
    /^\s*(?:implementation|api|runtimeOnly)\s*\(?\s*(?:platform\(\s*)?["']([\w.-]+:[\w.-]+)(?::([^"'$]*))?/gm;
  return [...buildGradle.matchAll(declared)].map(([, library, version = '']) => ({
    library,
    version: version === '+' ? '' : version,
  }));
}

/**
 * The pods that a podspec depends on (`s.dependency 'Name'`), by name.
 * @param {string} podspec
 */
const podsOf = (podspec) => [...podspec.matchAll(/^\s*\w+\.dependency\s+["']([^"']+)["']/gm)].map((m) => m[1]);

/**
 * What the linked libraries pull in at build time, which no npm package holds:
 * each Android library's Maven libraries (from its build.gradle) and each iOS
 * podspec's pods, with the package that declares them.
 * @param {{ androidLibraries: readonly AndroidLibrary[], podspecs: readonly Podspec[] }} linked
 * @returns {NativeDependencies}
 */
function nativeDependenciesOf({ androidLibraries, podspecs }) {
  /** @param {string} file */
  const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
  return {
    maven: androidLibraries.flatMap(({ packageName, dir }) =>
      mavenLibrariesOf(read(path.join(dir, 'build.gradle'))).map((library) => ({ packageName, ...library })),
    ),
    pods: podspecs.flatMap(({ packageName, file }) => podsOf(read(file)).map((pod) => ({ packageName, pod }))),
  };
}

/**
 * What a device build of the JavaScript bundle sets: Metro's graph optimisation
 * and tree shaking (unused exports dropped), which Expo leaves off by default.
 * The same settings are in eas.json's build profiles; a local release build
 * needs them in its environment.
 */
const DEVICE_BUNDLE_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * `expo export` of the Android and iOS bundles (or those of `platforms`) of the
 * project in `projectDir` into `outDir`, as a device build makes them
 * (DEVICE_BUNDLE_ENV), with their source maps when `sourceMaps`; the run, and
 * the Hermes bundles it wrote.
 */
/**
 * @param {string} outDir
 * @param {NodeJS.ProcessEnv} env
 * @param {{ sourceMaps?: boolean, projectDir?: string, platforms?: readonly ('android' | 'ios')[] }} [options]
 */
function exportNativeBundles(
  outDir,
  env,
  { sourceMaps = false, projectDir = ROOT, platforms = ['android', 'ios'] } = {},
) {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const args = [
    'export',
    ...platforms.flatMap((platform) => ['--platform', platform]),
    '--output-dir',
    outDir,
    ...(sourceMaps ? ['--source-maps'] : []),
  ];
  const result = run(expo, args, { cwd: projectDir, env: { ...env, ...DEVICE_BUNDLE_ENV } });
  return { ...result, bundles: result.status === 0 ? hermesBundles(outDir) : [] };
}

/**
 * The Hermes bytecode bundles of an `expo export`, per platform, with raw and
 * gzipped sizes in bytes, and the path of the source map written next to each (or null).
 */
/**
 * @param {string} distDir
 * @returns {HermesBundle[]}
 */
function hermesBundles(distDir) {
  /** @type {HermesBundle[]} */
  const bundles = [];
  for (const platform of /** @type {const} */ (['android', 'ios'])) {
    const dir = path.join(distDir, '_expo', 'static', 'js', platform);
    const names = fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => n.endsWith('.hbc')) : [];
    for (const name of names) {
      const bytes = fs.readFileSync(path.join(dir, name));
      const map = path.join(dir, `${name}.map`);
      bundles.push({
        platform,
        file: `${platform}/${name}`,
        size: bytes.length,
        gzipped: zlib.gzipSync(bytes, { level: 9 }).length,
        map: fs.existsSync(map) ? map : null,
      });
    }
  }
  return bundles;
}

module.exports = {
  ENTRIES,
  linkedNativeLibraries,
  mavenLibrariesOf,
  nativeDependenciesOf,
  podsOf,
  ROOT,
  fromAppSource,
  DEVICE_BUNDLE_ENV,
  copyProject,
  findProblems,
  devClientTraces,
  parseProject,
  readGeneratedProject,
  testSettingsEnvironment,
  childrenStoreEnvironment,
  run,
  exportNativeBundles,
  hermesBundles,
};
