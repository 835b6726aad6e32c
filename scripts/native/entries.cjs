/**
 * What the generated Android and iOS projects must contain: every entry in one
 * table (ENTRIES, with the permission audit of permissions.cjs), the store
 * build's (STORE_BUILD_ENTRIES), and `findProblems`, which checks a project
 * read by prebuild.cjs against them, pure so that small fixtures exercise it.
 */
const { EVERY_BUILD_PERMISSION_ENTRIES, permission, STORE_PERMISSION_RULES } = require('./permissions.cjs');
const { attr, list, NETWORK_CONFIG, parseProject } = require('./project.cjs');

/** @typedef {import('./project.cjs').Entry} Entry */
/** @typedef {import('./project.cjs').GeneratedProject} GeneratedProject */
/** @typedef {import('./project.cjs').Parsed} Parsed */
/** @typedef {import('./project.cjs').Project} Project */

const LOCAL_MODULE = 'host-lookup-and-exit';

const APP_GRADLE = 'android/app/build.gradle';
const GRADLE_PROPERTIES = 'android/gradle.properties';
const RES = 'android/app/src/main/res/';
const STRINGS = `${RES}values/strings.xml`;
const COLORS = `${RES}values/colors.xml`;
const LOCALE_CONFIG = `${RES}xml/locales_config.xml`;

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

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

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
  ...STORE_PERMISSION_RULES,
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
  ...EVERY_BUILD_PERMISSION_ENTRIES,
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

module.exports = {
  devClientTraces,
  ENTRIES,
  findProblems,
  LIBRARY_SOURCES,
};
