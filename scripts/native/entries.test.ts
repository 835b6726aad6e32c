/**
 * The check of the generated native projects, on a small project that holds
 * every entry: taking any one entry away must fail, naming it.
 */
import path from 'node:path';

import * as APP_IDENTITY from '../../src/identity';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ENTRIES, findProblems } = require('./entries.cjs') as {
  /**
   * The cast below is a promise the compiler cannot check, since entries.cjs is plain CommonJS:
   * when an entry's shape or the options of findProblems change there, this type has to change by
   * hand. An entry without push is required in a build with push off as well.
   */
  ENTRIES: { name: string; push?: boolean }[];
  /**
   * Resolves to the problems in words, so an empty list is a pass. A project that does not hold up
   * is not a rejection: even a file that cannot be parsed comes back as a line of the list, which
   * is why the tests compare arrays and do not expect throws.
   */
  findProblems: (
    project: Project,
    expected: { cleartextHosts: string[]; push?: boolean; store?: boolean },
  ) => Promise<string[]>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plist = require(require.resolve('@expo/plist', { paths: [path.dirname(require.resolve('expo/config-plugins'))] }))
  .default as {
  /**
   * Turns a plain object into plist XML. The module is resolved from the folder of
   * expo/config-plugins, so it is found even where the package manager has not lifted it to the
   * top of node_modules.
   */
  build: (value: object) => string;
};

/**
 * Widened to plain strings, so that the tests can hand in a second identity with other values. The
 * whole module src/identity still fits, as it may export more than these keys.
 */
type Identity = Record<
  | 'ANDROID_PACKAGE_ID'
  | 'IOS_BUNDLE_ID'
  | 'DISPLAY_NAME'
  | 'BRAND_COLOUR'
  | 'LOGO_SCREEN_BACKGROUND'
  | 'NOTIFICATION_ICON_RESOURCE',
  string
>;

/**
 * The project as findProblems takes it: texts by path and a few lists, nothing that needs a real
 * prebuild. The optional fields are those the empty project below leaves out, so the check has to
 * cope without them.
 */
interface Project {
  /**
   * File contents by path from the repository root. An empty string stands for a file whose
   * presence is what counts, such as an image; a file that was taken away has no key at all.
   */
  files: Record<string, string>;
  autolinked: { android: string[]; ios: string[] };
  /**
   * In the short form of React Native's supportedOrientations, such as 'portrait', while the
   * Info.plist has names like UIInterfaceOrientationPortrait. The check has to bring the two
   * together.
   */
  modalOrientations: string[];
  /**
   * What the generated files are compared with. It travels with the project, so a test can set
   * files made for one identity against another.
   */
  identity: Partial<Identity>;
  /** Library files and the app's own code, by path. */
  sources?: Record<string, string>;
  /**
   * Keyed by package name, a space and the manifest's path inside the package, as in 'expo-audio
   * android/src/main/AndroidManifest.xml'.
   */
  libraryManifests?: Record<string, string>;
  /** What the linked libraries' build.gradle files and podspecs declare. */
  nativeDependencies?: NativeDependencies;
  /**
   * The version in package.json, against which the Gradle versionName, CFBundleShortVersionString
   * and each MARKETING_VERSION are held.
   */
  version?: string;
}

/**
 * The packageName is the npm package that declares the dependency. It ends up in brackets in the
 * message, as in "SDWebImage (expo-image)", so that a maintainer sees which package brought the
 * library in.
 */
interface NativeDependencies {
  /**
   * The library is a Maven coordinate without its version, group:artifact, as in
   * androidx.webkit:webkit.
   */
  maven: { packageName: string; library: string; version: string }[];
  /**
   * A pod may be a subspec, written with a slash as in libavif/libdav1d.
   */
  pods: { packageName: string; pod: string }[];
}

/**
 * The same host is written out in the network security config and in NSExceptionDomains of
 * goodProject. All three have to agree: a host listed here without an exception is reported as
 * missing, and an exception without a listed host as cleartext allowed.
 */
const CLEARTEXT_HOSTS = ['games.norvelt.example'];
/**
 * Must differ from 1.0 and 1.0.0, which the removal cases put in its place as the wrong version.
 * With an equal value those edits would change nothing.
 */
const VERSION = '2.4.1';

/**
 * These paths are the keys under which goodProject stores its texts and the names by which edit
 * finds them. They have to be the very paths the check looks up, or the good project would seem to
 * lack the file.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
const DEBUG_NETWORK_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';
const GRADLE = 'android/app/build.gradle';
const GRADLE_PROPERTIES = 'android/gradle.properties';
const PBXPROJ = 'ios/ZelqonGame.xcodeproj/project.pbxproj';
const COLORS = 'android/app/src/main/res/values/colors.xml';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const PODFILE = 'ios/Podfile';
const STORYBOARD = 'ios/ZelqonGame/SplashScreen.storyboard';
const SPLASH_COLORSET = 'ios/ZelqonGame/Images.xcassets/SplashScreenBackground.colorset/Contents.json';
/**
 * Kotlin sources lie in folders named after the package, so each dot becomes a slash:
 * com.example.other_game gives com/example/other_game. It is worked out once from the app's own
 * id, so goodProject keeps this path even when it is given another identity.
 */
const MAIN_APPLICATION = `android/app/src/main/java/${APP_IDENTITY.ANDROID_PACKAGE_ID.replace(/\./g, '/')}/MainApplication.kt`;
const APP_DELEGATE = 'ios/ZelqonGame/AppDelegate.swift';
const LOCALE_CONFIG = 'android/app/src/main/res/xml/locales_config.xml';

// The library files some entries read, cut down to the lines they rely on, and the app's own code.
const RN_I18N = 'node_modules/react-native/React/Modules/RCTI18nUtil.m';
const EXPO_FETCH_ANDROID = 'node_modules/expo/android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt';
const EXPO_FETCH_IOS = 'node_modules/expo/ios/Expo/Fetch/ExpoFetchModule.swift';
const WEBVIEW_ANDROID = 'node_modules/react-native-webview/src/WebView.android.tsx';
/**
 * The window setting has two places in the library, the JavaScript default in WEBVIEW_ANDROID and
 * this native manager. The removal cases turn off one at a time, so each has to be looked at by
 * itself.
 */
const WEBVIEW_MANAGER =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt';
/**
 * The app's own code, kept in the same map as the library files. With several windows supported, a
 * page's new window needs the onOpenWindow handler here to load in place.
 */
const GAME_WEB_VIEW = 'src/platform/webview.tsx';
const FIREBASE_JSON = 'firebase.json';
/**
 * Where the libraries read the flags of firebase.json. In the fixture messaging_auto_init_enabled
 * is read here and in ios_config.sh, app_data_collection_default_enabled in the app module's
 * build.gradle and in ios_config.sh, analytics_auto_collection_enabled in ios_config.sh, and
 * messaging_ios_auto_register_for_remote_messages in the Objective-C file. A flag that is false
 * but no longer read in one of its places counts as not off.
 */
const MESSAGING_GRADLE = 'node_modules/@react-native-firebase/messaging/android/build.gradle';
const FIREBASE_APP_GRADLE = 'node_modules/@react-native-firebase/app/android/build.gradle';
const FIREBASE_IOS_CONFIG = 'node_modules/@react-native-firebase/app/ios_config.sh';
const FIREBASE_IOS_LAUNCH =
  'node_modules/@react-native-firebase/messaging/ios/RNFBMessaging/RNFBMessaging+NSNotificationCenter.m';

/** The sources as the entries expect them. */
function goodSources(): Record<string, string> {
  // Built anew on each call, since editSource and firebaseJson write into the result. Each text
  // has just the fragment an entry looks for, and the removal cases cut these same fragments, so a
  // change in wording here has to be repeated there.
  return {
    [RN_I18N]:
      '[[NSUserDefaults standardUserDefaults] objectForKey:@"RCTI18nUtil_allowRTL"];\n' +
      '[[NSUserDefaults standardUserDefaults] boolForKey:@"RCTI18nUtil_forceRTL"];\n',
    [EXPO_FETCH_ANDROID]: 'private val client by lazy {\n    OkHttpClientProvider.createClient(reactContext)\n',
    [EXPO_FETCH_IOS]:
      'if let urlSessionConfigurationProvider, let concreteConfig = urlSessionConfigurationProvider() {\n',
    [WEBVIEW_ANDROID]: '      setSupportMultipleWindows = true,\n',
    [WEBVIEW_MANAGER]: '        settings.setSupportMultipleWindows(true)\n',
    [GAME_WEB_VIEW]: '<WebView ref={webView} onOpenWindow={openInPlace} />',
    'src/main.tsx': 'export async function main() {}',
    [FIREBASE_JSON]: JSON.stringify({
      'react-native': {
        messaging_auto_init_enabled: false,
        messaging_ios_auto_register_for_remote_messages: false,
        app_data_collection_default_enabled: false,
        analytics_auto_collection_enabled: false,
      },
    }),
    [MESSAGING_GRADLE]: "if (rnfbConfig.isDefined('messaging_auto_init_enabled')) {\n",
    [FIREBASE_APP_GRADLE]:
      "if (rootProject.ext.firebaseJson.isFlagEnabled('app_data_collection_default_enabled', true) == false) {\n",
    [FIREBASE_IOS_CONFIG]: [
      'getFirebaseJsonKeyValue "app_data_collection_default_enabled"',
      'getFirebaseJsonKeyValue "analytics_auto_collection_enabled"',
      'getFirebaseJsonKeyValue "messaging_auto_init_enabled"',
    ].join('\n'),
    [FIREBASE_IOS_LAUNCH]: 'getBooleanValue:@"messaging_ios_auto_register_for_remote_messages"\n',
  };
}
/**
 * This file and the iOS plist below belong to push: withoutPush deletes both, and with push off
 * their mere presence is reported as a trace of Firebase.
 */
const GOOGLE_SERVICES = 'android/app/google-services.json';
const GOOGLE_SERVICE_INFO = 'ios/ZelqonGame/GoogleService-Info.plist';
/**
 * Not a key of the fixture's text: toProject writes this file from the privacyInfo object, so
 * tests change the object and edit cannot be used on it.
 */
const PRIVACY_INFO = 'ios/ZelqonGame/PrivacyInfo.xcprivacy';
const NOTIFICATION_LIBRARY = 'react-native-notify-kit android/src/main/AndroidManifest.xml';

/** A colour set as expo-splash-screen writes it: components as decimals with 15 digits. */
function colorSet(hex: string) {
  // Takes the digit pairs at 1, 3 and 5, past the "#". For '#7c4dff' that is 7c = 124, and 124 /
  // 255 gives "0.486274509803922"; 4d gives "0.301960784313725" and ff "1.00000000000000". The
  // input has to be in the #rrggbb form: '#fff' would leave no digits for blue and put "NaN" in
  // the file.
  const [red, green, blue] = [1, 3, 5].map((i) => (parseInt(hex.slice(i, i + 2), 16) / 255).toPrecision(15));
  // Alpha is fixed, as the hex form used here has none. The components are strings, as in Xcode's
  // own asset catalogues, so a reader has to parse them before comparing colours.
  return JSON.stringify({
    colors: [
      { color: { components: { alpha: '1.000', red, green, blue }, 'color-space': 'srgb' }, idiom: 'universal' },
    ],
  });
}

/**
 * Used both to build the manifest and to cut an intent out of it again. As edit looks for the
 * exact text, both sides have to come from this one function. The https intent is written out by
 * hand because it has a BROWSABLE category besides.
 */
const viewIntent = (scheme: string) =>
  `<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="${scheme}"/></intent>`;

const FIREBASE_MODULES = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

/** The phase that bundles the JavaScript, as withIosSourceMap leaves it (its script quoted, as in the file). */
const BUNDLE_PHASE =
  'shellScript = "export PROJECT_ROOT=\\"$PROJECT_DIR\\"/..\\n# kept for crash reports\\nexport SOURCEMAP_FILE=\\"$PROJECT_DIR/build/sourcemaps/main.jsbundle.map\\"\\n' +
  '\\"`\\"$NODE_BINARY\\" --print \\"require(\'path\').dirname(require.resolve(\'react-native/package.json\')) + \'/scripts/react-native-xcode.sh\'\\"`\\"\\n";';

/** What a good prebuild leaves for `identity`, cut down to what the check reads. */
function goodProject(identity: Identity = APP_IDENTITY) {
  // Ids, names and colours in the fixture come from the identity argument, so that a project for a
  // second identity is just as good. The activity's URL scheme is the Android id with each "_"
  // turned into "-", because a URL scheme may not hold an underscore: org.example.other_game gives
  // org.example.other-game.
  const { ANDROID_PACKAGE_ID, IOS_BUNDLE_ID, DISPLAY_NAME, BRAND_COLOUR, LOGO_SCREEN_BACKGROUND } = identity;
  // Goes into two places, the default notification icon in the manifest and the PNG at each
  // density. Both have to name the same resource.
  const notificationIcon = identity.NOTIFICATION_ICON_RESOURCE;
  // Spaces and line breaks matter in these texts: edit finds fragments letter by letter, and
  // PERMISSION expects two leading spaces and a line of its own. In the Gradle text, ${'${'}
  // writes a literal "${", so that expoLibs.versions.fresco.get() stays Gradle's expression and is
  // not taken for one of this template's. The bundle id and MARKETING_VERSION each stand twice in
  // the Xcode project, for two build configurations.
  const text: Record<string, string> = {
    [MANIFEST]: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.WAKE_LOCK"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove"/>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE" tools:node="remove"/>
  <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove"/>
  <uses-permission android:name="android.permission.ACCESS_NOTIFICATION_POLICY" tools:node="remove"/>
  <uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove"/>
  <queries>
    <intent><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="https"/></intent>
    ${viewIntent('whatsapp')}
    ${viewIntent('mailto')}
    ${viewIntent('market')}
  </queries>
  <application android:name=".MainApplication" android:icon="@mipmap/ic_launcher" android:allowBackup="false" android:networkSecurityConfig="@xml/network_security_config" android:usesCleartextTraffic="false" android:appCategory="game" android:supportsRtl="false" android:localeConfig="@xml/locales_config">
    <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color" tools:replace="android:resource"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/${notificationIcon}"/>
    <service android:name="app.notifee.core.ForegroundService" tools:node="remove"/>
    <receiver android:name="app.notifee.core.AlarmPermissionBroadcastReceiver" tools:node="remove"/>
    <activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen" android:exported="true" android:screenOrientation="sensorLandscape" android:configChanges="keyboard|orientation|screenSize|locale|layoutDirection">
      <intent-filter><action android:name="android.intent.action.VIEW"/><data android:scheme="${ANDROID_PACKAGE_ID.replace(/_/g, '-')}"/></intent-filter>
    </activity>
  </application>
</manifest>`,
    [NETWORK_CONFIG]: `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">games.norvelt.example</domain>
  </domain-config>
</network-security-config>`,
    [DEBUG_NETWORK_CONFIG]:
      '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>',
    [GRADLE]: `android {\n    defaultConfig {\n        applicationId '${ANDROID_PACKAGE_ID}'\n        versionName "${VERSION}"\n    }\n}\ndependencies {\n    def isGifEnabled = (findProperty('expo.gif.enabled') ?: "") == "true";\n    if (isGifEnabled) {\n        implementation("com.facebook.fresco:animated-gif:${'${'}expoLibs.versions.fresco.get()}")\n    }\n}\napply plugin: 'com.google.gms.google-services'\n`,
    [GRADLE_PROPERTIES]: 'hermesEnabled=true\nexpo.gif.enabled=true\nexpo.webp.enabled=true\n',
    [COLORS]: `<resources><color name="iconBackground">${BRAND_COLOUR}</color><color name="splashscreen_background">${LOGO_SCREEN_BACKGROUND}</color><color name="notification_icon_color">${BRAND_COLOUR}</color></resources>`,
    [STRINGS]: `<resources><string name="app_name">${DISPLAY_NAME}</string></resources>`,
    [PODFILE]:
      'require File.join(File.dirname(`node --print "require.resolve(\'expo/package.json\')"`), "scripts/autolinking")\n',
    [STORYBOARD]: '<view key="view"><color key="backgroundColor" name="SplashScreenBackground"/></view>',
    // The app's own colour, so that a launch screen colour the source no longer has fails here too.
    [SPLASH_COLORSET]: colorSet(LOGO_SCREEN_BACKGROUND),
    [GOOGLE_SERVICES]: JSON.stringify({
      client: [{ client_info: { android_client_info: { package_name: ANDROID_PACKAGE_ID } } }],
    }),
    [GOOGLE_SERVICE_INFO]: plist.build({ BUNDLE_ID: IOS_BUNDLE_ID, GCM_SENDER_ID: '000000000000' }),
    [PBXPROJ]: [
      'GoogleService-Info.plist in Resources */ = {isa = PBXBuildFile; };',
      'PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; };',
      `PRODUCT_BUNDLE_IDENTIFIER = "${IOS_BUNDLE_ID}";`,
      `PRODUCT_BUNDLE_IDENTIFIER = "${IOS_BUNDLE_ID}";`,
      'developmentRegion = ar;',
      'knownRegions = (\n\t\t\t\tar,\n\t\t\t\tBase,\n\t\t\t);',
      `MARKETING_VERSION = ${VERSION};`,
      `MARKETING_VERSION = ${VERSION};`,
      BUNDLE_PHASE,
    ].join('\n'),
    [LOCALE_CONFIG]:
      '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">\n  <locale android:name="ar-AE" />\n</locale-config>\n',
    [MAIN_APPLICATION]: `class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      val appLocale = LocaleList.forLanguageTags("ar-AE")
      val localeManager = getSystemService(LocaleManager::class.java)
      if (localeManager.applicationLocales != appLocale) localeManager.applicationLocales = appLocale
    }
    OkHttpClientProvider.setOkHttpClientFactory(OkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() })
    loadReactNative(this)
  }
}
`,
    [APP_DELEGATE]: `class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    UserDefaults.standard.set(false, forKey: "RCTI18nUtil_allowRTL")
    UserDefaults.standard.set(false, forKey: "RCTI18nUtil_forceRTL")
    ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider { URLSessionConfiguration.ephemeral }
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`,
  };
  // Files of which no content is kept; toProject gives them an empty one. The small notification
  // icon is there at five densities, because its entry asks for each of them, while the launcher
  // foreground and the splash logo are there at hdpi alone.
  const present = [
    'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
    ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map(
      (density) => `android/app/src/main/res/drawable-${density}/${notificationIcon}.png`,
    ),
    'android/app/src/main/res/mipmap-hdpi/ic_launcher_foreground.webp',
    'android/app/src/main/res/drawable-hdpi/splashscreen_logo.png',
    'ios/ZelqonGame/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
    'ios/ZelqonGame/Images.xcassets/SplashScreenLogo.imageset/image.png',
  ];
  // Kept as an object, so that a test can set or delete one key without touching XML.
  // CFBundleIdentifier is a build variable that Xcode fills in, so the real bundle id stands in
  // the Xcode project, and the removal case for it edits that file. NSAllowsLocalNetworking marks
  // this as a development build, which storeBuild undoes.
  const infoPlist: Record<string, unknown> = {
    CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
    CFBundleDevelopmentRegion: 'ar',
    CFBundleLocalizations: ['ar'],
    CFBundleDisplayName: DISPLAY_NAME,
    CFBundleShortVersionString: VERSION,
    UISupportedInterfaceOrientations: ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'],
    UIRequiresFullScreen: true,
    ITSAppUsesNonExemptEncryption: false,
    LSApplicationQueriesSchemes: ['whatsapp', 'itms-apps'],
    UIBackgroundModes: ['remote-notification'],
    UILaunchStoryboardName: 'SplashScreen',
    CFBundleURLTypes: [{ CFBundleURLSchemes: [IOS_BUNDLE_ID] }],
    NSAppTransportSecurity: {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: { 'games.norvelt.example': { NSExceptionAllowsInsecureHTTPLoads: true } },
    },
  };
  // The value here is 'development', and the good project passes with it. A build with push off
  // must not have the key at all.
  const entitlements: Record<string, unknown> = { 'aps-environment': 'development' };
  // One declared API with a single reason: api('UserDefaults', 'CA92.1') gives the type
  // NSPrivacyAccessedAPICategoryUserDefaults with the reasons ['CA92.1']. The removal case finds
  // the entry by the end of that name.
  const api = (category: string, reason: string) => ({
    NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
    NSPrivacyAccessedAPITypeReasons: [reason],
  });
  // The device id under the collected data types is the push token, so withoutPush empties that
  // list. The required-reason APIs do not depend on push and stay.
  const privacyInfo: Record<string, unknown> = {
    NSPrivacyTracking: false,
    NSPrivacyAccessedAPITypes: [
      api('UserDefaults', 'CA92.1'),
      api('FileTimestamp', 'C617.1'),
      api('SystemBootTime', '35F9.1'),
    ],
    NSPrivacyCollectedDataTypes: [
      {
        NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
        NSPrivacyCollectedDataTypeLinked: false,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      },
    ],
  };
  // The linked libraries' manifests, as the app's removals leave them acceptable.
  const libraryManifests: Record<string, string> = {
    [NOTIFICATION_LIBRARY]: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE"/>
  <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM"/>
  <application><service android:name="app.notifee.core.ForegroundService" android:exported="false"/></application>
</manifest>`,
    'expo-audio android/src/main/AndroidManifest.xml':
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS"/></manifest>',
  };
  // One harmless dependency for each platform, so that the entry against image libraries passes
  // over lists with something in them and not just over empty ones.
  const nativeDependencies: NativeDependencies = {
    maven: [{ packageName: 'react-native-webview', library: 'androidx.webkit:webkit', version: '' }],
    pods: [{ packageName: 'expo', pod: 'ExpoModulesCore' }],
  };
  // A separate array for each platform, because remove takes items out in place: with one shared
  // array, taking a module from Android would take it from iOS too and a second entry would fail.
  const autolinked = {
    android: ['expo', 'host-lookup-and-exit', ...FIREBASE_MODULES],
    ios: ['expo', 'host-lookup-and-exit', ...FIREBASE_MODULES],
  };
  // The app's own, so that a modal orientation the plist lacks fails here too.
  const modalOrientations: string[] = [...APP_IDENTITY.APP_ORIENTATIONS];
  // Library sources and the app's own code, kept apart from text: edit works on text, editSource
  // on these.
  const sources = goodSources();
  // The objects and arrays here are new on each call, so one test's changes cannot reach the next.
  // The identity is the exception: by default it is the imported module itself, so a test should
  // put another one in its place and not write into it.
  return {
    text,
    present,
    infoPlist,
    entitlements,
    privacyInfo,
    libraryManifests,
    nativeDependencies,
    autolinked,
    modalOrientations,
    identity,
    sources,
  };
}

/**
 * The form the tests change: plists as objects, other files as text. It becomes a Project in
 * toProject, after the changes have been made.
 */
type Fixture = ReturnType<typeof goodProject>;

function toProject(f: Fixture): Project {
  // Copied, so that the files added below do not end up in the fixture's text.
  const files: Record<string, string> = { ...f.text };
  // Comes after the copy, so a path that is in both text and present would lose its text here. The
  // push-off cases add google-services.json to present after withoutPush has deleted its text, so
  // the two do not meet.
  for (const file of f.present) files[file] = '';
  // The three plists are written last, from their objects. That makes well-formed XML each time,
  // which is why the test with broken files puts its text into the finished project.
  files['ios/ZelqonGame/Info.plist'] = plist.build(f.infoPlist);
  files['ios/ZelqonGame/ZelqonGame.entitlements'] = plist.build(f.entitlements);
  files[PRIVACY_INFO] = plist.build(f.privacyInfo);
  // Apart from files these are the fixture's own objects and not copies. The version is the
  // constant, so a wrong version has to be put into the generated files.
  return {
    files,
    autolinked: f.autolinked,
    modalOrientations: f.modalOrientations,
    identity: f.identity,
    sources: f.sources,
    libraryManifests: f.libraryManifests,
    nativeDependencies: f.nativeDependencies,
    version: VERSION,
  };
}

/** Replaces a fragment that must be there, so that a stale fixture cannot pass silently. */
function edit(f: Fixture, file: string, fragment: string, replacement = '') {
  // Without this check a fragment that has changed in the fixture would leave the text as it was.
  expect(f.text[file]).toContain(fragment);
  // With a string as the pattern, replace changes the first occurrence alone. The
  // MARKETING_VERSION case relies on that to alter one configuration of two. In the replacement,
  // "$$" and "$&" would have a special meaning; names such as $CONFIGURATION_BUILD_DIR go through
  // unchanged.
  f.text[file] = f.text[file].replace(fragment, replacement);
}

function remove(list: string[], item: string) {
  // Also guards the next line: for an item that is not there indexOf gives -1, and splice(-1, 1)
  // would quietly take the last item of the list.
  expect(list).toContain(item);
  // Changes the caller's array in place and takes one occurrence, so the fixture needs no new
  // assignment.
  list.splice(list.indexOf(item), 1);
}

/**
 * The defaults describe a development build with push and the listed host. The fixture is turned
 * into a project at the moment of the call, so all changes have to be made before it.
 */
const problemsOf = (f: Fixture, cleartextHosts = CLEARTEXT_HOSTS, push = true, store = false) =>
  findProblems(toProject(f), { cleartextHosts, push, store });

/**
 * One whole line of the manifest with its indent and line break, so that cutting it leaves no
 * blank line. Replacing "/>" by ' tools:node="remove"/>' gives the form by which the app takes a
 * permission out of the merged manifest.
 */
const PERMISSION = (name: string) => `  <uses-permission android:name="android.permission.${name}"/>\n`;

/** A fragment of a source that must be there, replaced. */
function editSource(f: Fixture, file: string, fragment: string, replacement = '') {
  // Does for sources what edit does for text, first occurrence included. A file that was deleted
  // fails here as well, since undefined contains nothing.
  expect(f.sources[file]).toContain(fragment);
  f.sources[file] = f.sources[file].replace(fragment, replacement);
}

/**
 * The names from here on are copied from ENTRIES letter by letter, as they appear in the messages.
 * A name changed on one side alone fails both the comparison of all names and its own rows. Those
 * used in several rows are constants.
 */
const WINDOWS =
  "Android web view supports several windows (react-native-webview's default, never set in src/), new windows load in place (onOpenWindow)";
/**
 * Two halves are held together: the project and the plist have Arabic as their one language, and
 * both flags are set off at launch before super.application. The rows break each half alone, and
 * also the key under which React Native reads a flag.
 */
const IOS_ARABIC =
  "iOS in Arabic only (development region and localisation ar), React Native's right-to-left flags set off at launch (AppDelegate)";
/**
 * Several parts make up this entry: the manifest points to the locale list, the list has ar-AE
 * alone, onCreate sets the locale, and configChanges has "locale", so that Android does not
 * recreate the activity when the locale changes.
 */
const ANDROID_LOCALE =
  'Android locale ar-AE only (localeConfig), set at start where Android has per-app languages, the activity kept';
/**
 * The factory has to be set, without the context argument, before loadReactNative, and Expo's
 * fetch has to get its client from OkHttpClientProvider. Break any of these and some requests
 * would go through a client the factory did not make.
 */
const ANDROID_NO_CACHE =
  'Android HTTP clients without a disk cache (OkHttpClientProvider factory in MainApplication.onCreate)';
/**
 * Depends on both sides: the app hands over a provider for an ephemeral session, and Expo's module
 * still calls it. The last row for this entry changes the library's side.
 */
const IOS_NO_CACHE =
  "iOS Expo's fetch on an ephemeral session, no disk cache (ExpoFetchCustomExtension in the AppDelegate)";

/** The game web view's window setting, the app's one locale and no HTTP disk cache, each taken away in several ways. */
const LOCALE_WINDOW_AND_CACHE_REMOVALS: [string, (f: Fixture) => void][] = [
  [WINDOWS, (f) => (f.sources['src/platform/other.ts'] = 'const settings = { setSupportMultipleWindows: false };')],
  [WINDOWS, (f) => editSource(f, WEBVIEW_ANDROID, '= true', '= false')],
  [WINDOWS, (f) => editSource(f, WEBVIEW_MANAGER, '(true)', '(false)')],
  [WINDOWS, (f) => editSource(f, GAME_WEB_VIEW, ' onOpenWindow={openInPlace}')],
  [IOS_ARABIC, (f) => edit(f, PBXPROJ, '\t\t\t\tar,', '\t\t\t\ten,\n\t\t\t\tar,')],
  [IOS_ARABIC, (f) => edit(f, PBXPROJ, 'developmentRegion = ar;', 'developmentRegion = en;')],
  [IOS_ARABIC, (f) => (f.infoPlist.CFBundleLocalizations = ['en', 'ar'])],
  [IOS_ARABIC, (f) => (f.infoPlist.CFBundleDevelopmentRegion = '$(DEVELOPMENT_LANGUAGE)')],
  // The localisation without the pin: React Native's flag would be on at the first start.
  [IOS_ARABIC, (f) => edit(f, APP_DELEGATE, '    UserDefaults.standard.set(false, forKey: "RCTI18nUtil_allowRTL")\n')],
  [IOS_ARABIC, (f) => edit(f, APP_DELEGATE, 'forKey: "RCTI18nUtil_forceRTL"', 'forKey: "RCTI18nUtil_forceRtl"')],
  // Set too late: after the app has handed over to the scene that makes the root view.
  [
    IOS_ARABIC,
    (f) => {
      // The same line is taken out of the launch method and put into another one. The file as a
      // whole still contains it, so a plain search would pass; this row makes sure the place
      // counts.
      const pin = '    UserDefaults.standard.set(false, forKey: "RCTI18nUtil_allowRTL")\n';
      // Removed here and not just copied: with the line still in the launch method the project
      // would be good.
      edit(f, APP_DELEGATE, pin);
      // The fragment is the end of the launch method together with the end of the class, so the
      // new method lands inside the class, after the launch method.
      edit(f, APP_DELEGATE, '  }\n}\n', `  }\n  func later() {\n${pin}  }\n}\n`);
    },
  ],
  // React Native reads its flag under another key now.
  [IOS_ARABIC, (f) => editSource(f, RN_I18N, '@"RCTI18nUtil_allowRTL"', '@"RCTI18nUtil_allowRtl"')],
  [ANDROID_LOCALE, (f) => edit(f, MANIFEST, ' android:localeConfig="@xml/locales_config"')],
  [
    ANDROID_LOCALE,
    (f) =>
      edit(
        f,
        LOCALE_CONFIG,
        '  <locale android:name="ar-AE" />\n',
        '  <locale android:name="ar-AE" />\n  <locale android:name="en" />\n',
      ),
  ],
  [ANDROID_LOCALE, (f) => edit(f, MAIN_APPLICATION, ' localeManager.applicationLocales = appLocale', ' Unit')],
  [ANDROID_LOCALE, (f) => edit(f, MANIFEST, '|locale|layoutDirection', '|layoutDirection')],
  [
    ANDROID_NO_CACHE,
    (f) =>
      edit(
        f,
        MAIN_APPLICATION,
        'OkHttpClientProvider.setOkHttpClientFactory',
        '// OkHttpClientProvider.setOkHttpClientFactory',
      ),
  ],
  // The default builder for the app's context has the 10 MB cache.
  [ANDROID_NO_CACHE, (f) => edit(f, MAIN_APPLICATION, 'createClientBuilder()', 'createClientBuilder(this)')],
  // Set after React Native has loaded: its modules' clients are made by then.
  [
    ANDROID_NO_CACHE,
    (f) => {
      // Taken out before it is put in higher up, and the order matters: edit changes the first
      // occurrence, so the other way round this would delete the newly added line and leave the
      // project as it was.
      edit(f, MAIN_APPLICATION, '    loadReactNative(this)\n');
      // Now loadReactNative stands directly after super.onCreate(), ahead of
      // setOkHttpClientFactory. Both lines are still there, and just their order is wrong.
      edit(f, MAIN_APPLICATION, '    super.onCreate()\n', '    super.onCreate()\n    loadReactNative(this)\n');
    },
  ],
  [
    ANDROID_NO_CACHE,
    (f) => editSource(f, EXPO_FETCH_ANDROID, 'OkHttpClientProvider.createClient(reactContext)', 'OkHttpClient()'),
  ],
  [IOS_NO_CACHE, (f) => edit(f, APP_DELEGATE, 'URLSessionConfiguration.ephemeral', 'URLSessionConfiguration.default')],
  [
    IOS_NO_CACHE,
    (f) =>
      edit(
        f,
        APP_DELEGATE,
        '    ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider { URLSessionConfiguration.ephemeral }\n',
      ),
  ],
  [IOS_NO_CACHE, (f) => editSource(f, EXPO_FETCH_IOS, 'urlSessionConfigurationProvider()', 'nil')],
];

/** One way to take each entry away: [entry name, what a bad project looks like, the reason named, if any]. */
const AD_ID = 'Android com.google.android.gms.permission.AD_ID removed from the merged manifest (tools:node="remove")';
/**
 * The fixture has two build configurations and edit changes the first, so the message lists 1.0
 * before 2.4.1. Looking at one configuration alone could miss the other.
 */
const MARKETING = 'iOS MARKETING_VERSION of every build configuration: the version in package.json';
/**
 * The row with the regular expression moves the export behind the script: the first part matches
 * up to the first written-out \n, $1 holds the rest of the script, and a new export follows it.
 * Should the pattern stop matching, the project would stay good and the row would fail, so no
 * separate check is needed there. The last row sends the map into the app's resources folder.
 */
const SOURCE_MAP =
  'iOS "Bundle React Native code and images" sets SOURCEMAP_FILE (outside the app) before react-native-xcode.sh';
/**
 * Covers two things for each flag, its value in firebase.json and the library that reads it, as a
 * false flag nobody reads turns nothing off. Both faults give the same reason, with the flag's
 * name.
 */
const FIREBASE_OFF =
  'firebase.json turns off messaging_auto_init_enabled, messaging_ios_auto_register_for_remote_messages, app_data_collection_default_enabled, analytics_auto_collection_enabled, which the libraries read at build time';
/**
 * Changes one flag through parse and stringify. The undefined value in the second row below makes
 * the flag absent, because JSON.stringify leaves out keys whose value is undefined.
 */
const firebaseJson = (f: Fixture, key: string, value: unknown) => {
  // Read again on each call, so a second change in one test would build on the first.
  const json = JSON.parse(f.sources[FIREBASE_JSON]);
  json['react-native'][key] = value;
  f.sources[FIREBASE_JSON] = JSON.stringify(json);
};

/**
 * The third item is the reason after the name, compared in full. A row without one also states
 * something: the check must then give no reason, as when firebase.json is missing altogether.
 */
const EVERY_BUILD_REMOVALS: [string, (f: Fixture) => void, string?][] = [
  // As Google's Maven libraries merge it in, where no library manifest read here shows it.
  [
    AD_ID,
    (f) =>
      edit(
        f,
        MANIFEST,
        '  <uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove"/>\n',
      ),
  ],
  [
    'Android notification library\'s exact-alarm receiver removed (app.notifee.core.AlarmPermissionBroadcastReceiver tools:node="remove")',
    (f) =>
      edit(
        f,
        MANIFEST,
        '    <receiver android:name="app.notifee.core.AlarmPermissionBroadcastReceiver" tools:node="remove"/>\n',
      ),
  ],
  // The template's own, on one configuration of two.
  [
    MARKETING,
    (f) => edit(f, PBXPROJ, `MARKETING_VERSION = ${VERSION};`, 'MARKETING_VERSION = 1.0;'),
    `MARKETING_VERSION is 1.0, ${VERSION}, package.json has ${VERSION}`,
  ],
  [SOURCE_MAP, (f) => edit(f, PBXPROJ, 'export SOURCEMAP_FILE=')],
  // Set after the script has run, or into the app itself.
  [
    SOURCE_MAP,
    (f) =>
      (f.text[PBXPROJ] = f.text[PBXPROJ].replace(
        /export SOURCEMAP_FILE=[^\n]*?\\n(.*react-native-xcode\.sh[^;]*)";/,
        '$1export SOURCEMAP_FILE=\\"$PROJECT_DIR/build/m.map\\"";',
      )),
  ],
  [
    SOURCE_MAP,
    (f) =>
      edit(f, PBXPROJ, '$PROJECT_DIR/build/sourcemaps', '$CONFIGURATION_BUILD_DIR/$UNLOCALIZED_RESOURCES_FOLDER_PATH'),
  ],
  [
    FIREBASE_OFF,
    (f) => firebaseJson(f, 'messaging_auto_init_enabled', true),
    'not off, or no longer read: messaging_auto_init_enabled',
  ],
  [
    FIREBASE_OFF,
    (f) => firebaseJson(f, 'messaging_ios_auto_register_for_remote_messages', undefined),
    'not off, or no longer read: messaging_ios_auto_register_for_remote_messages',
  ],
  // A library that no longer reads the key.
  [
    FIREBASE_OFF,
    (f) => editSource(f, MESSAGING_GRADLE, 'messaging_auto_init_enabled', 'messaging_auto_init'),
    'not off, or no longer read: messaging_auto_init_enabled',
  ],
  [FIREBASE_OFF, (f) => delete f.sources[FIREBASE_JSON]],
];

/**
 * Needs the switch in gradle.properties and the dependency in app/build.gradle, since the Gradle
 * block adds the decoder just when the switch is "true". A missing switch counts the same as
 * false.
 */
const GIFS =
  "Android GIFs in React Native's Image (expo.gif.enabled=true in gradle.properties, Fresco's animated-gif in app/build.gradle)";
/**
 * This entry asks for something not to be there, so its rows add dependencies instead of taking
 * them away, and an empty project passes it. The reason lists the finds in the order given, each
 * with its package.
 */
const NO_IMAGE_LIBRARY =
  'no image library of its own linked (SDWebImage with its WebP, AVIF and SVG coders, libavif, dav1d; Glide)';

/**
 * Each row has to break its own entry and no other, as the test expects exactly one message. That
 * is why the id rows change build.gradle or the Xcode project and leave the Firebase files alone.
 * The Android id row drops the underscores, so it needs an id that has one; the iOS row needs the
 * two ids to differ. Rows that keep an element but alter it, as for market: or WAKE_LOCK, show
 * that being present is not enough.
 */
const REMOVALS: [string, (f: Fixture) => void, string?][] = [
  ...LOCALE_WINDOW_AND_CACHE_REMOVALS,
  [GIFS, (f) => edit(f, GRADLE_PROPERTIES, 'expo.gif.enabled=true', 'expo.gif.enabled=false')],
  [GIFS, (f) => edit(f, GRADLE_PROPERTIES, 'expo.gif.enabled=true\n')],
  [GIFS, (f) => edit(f, GRADLE, 'com.facebook.fresco:animated-gif:', 'com.facebook.fresco:webpsupport:')],
  [
    NO_IMAGE_LIBRARY,
    (f) =>
      f.nativeDependencies.pods.push(
        { packageName: 'expo-image', pod: 'SDWebImage' },
        { packageName: 'expo-image', pod: 'libavif/libdav1d' },
      ),
    'linked: SDWebImage (expo-image), libavif/libdav1d (expo-image)',
  ],
  [
    NO_IMAGE_LIBRARY,
    (f) =>
      f.nativeDependencies.maven.push({
        packageName: 'expo-image',
        library: 'com.github.bumptech.glide:glide',
        version: '',
      }),
    'linked: com.github.bumptech.glide:glide (expo-image)',
  ],
  [
    'Android application id (ANDROID_PACKAGE_ID in src/identity.ts)',
    (f) => edit(f, GRADLE, APP_IDENTITY.ANDROID_PACKAGE_ID, APP_IDENTITY.ANDROID_PACKAGE_ID.replace(/_/g, '')),
  ],
  [
    'Android app name (app_name, DISPLAY_NAME in src/identity.ts)',
    (f) => edit(f, STRINGS, APP_IDENTITY.DISPLAY_NAME, 'HelloWorld'),
  ],
  [
    'Android main activity held in landscape (screenOrientation sensorLandscape)',
    // A fixed landscape would not follow the device to the other side.
    (f) => edit(f, MANIFEST, 'android:screenOrientation="sensorLandscape"', 'android:screenOrientation="landscape"'),
  ],
  ['Android android:appCategory="game" on the application', (f) => edit(f, MANIFEST, ' android:appCategory="game"')],
  [
    'Android android:supportsRtl="false" on the application',
    (f) => edit(f, MANIFEST, 'android:supportsRtl="false"', 'android:supportsRtl="true"'),
  ],
  ['Android permission POST_NOTIFICATIONS', (f) => edit(f, MANIFEST, PERMISSION('POST_NOTIFICATIONS'))],
  [
    'Android permission WAKE_LOCK',
    (f) => edit(f, MANIFEST, PERMISSION('WAKE_LOCK'), PERMISSION('WAKE_LOCK').replace('/>', ' tools:node="remove"/>')),
  ],
  ['Android permission INTERNET', (f) => edit(f, MANIFEST, PERMISSION('INTERNET'))],
  ['Android <queries> intent for the whatsapp: scheme', (f) => edit(f, MANIFEST, viewIntent('whatsapp'))],
  [
    'Android <queries> intent for the https: scheme',
    (f) => edit(f, MANIFEST, 'android:scheme="https"', 'android:host="example.com"'),
  ],
  ['Android <queries> intent for the mailto: scheme', (f) => edit(f, MANIFEST, viewIntent('mailto'))],
  [
    'Android <queries> intent for the market: scheme',
    (f) => edit(f, MANIFEST, viewIntent('market'), viewIntent('market').replace('action.VIEW', 'action.SEND')),
  ],
  [
    'Android cleartext traffic off (android:usesCleartextTraffic is not "true")',
    (f) => edit(f, MANIFEST, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
  ],
  [
    'Android network security config on the application (@xml/network_security_config)',
    (f) => edit(f, MANIFEST, ' android:networkSecurityConfig="@xml/network_security_config"'),
  ],
  [
    'Android network security config refuses cleartext by default (base-config cleartextTrafficPermitted="false")',
    (f) =>
      edit(
        f,
        NETWORK_CONFIG,
        '<base-config cleartextTrafficPermitted="false" />',
        '<base-config cleartextTrafficPermitted="true" />',
      ),
  ],
  [
    'Android debug network security config lets debug builds reach the development server',
    (f) => delete f.text[DEBUG_NETWORK_CONFIG],
  ],
  [
    'Android google-services.json in the app module, Google services Gradle plugin applied',
    (f) => edit(f, GRADLE, "apply plugin: 'com.google.gms.google-services'\n"),
  ],
  [
    'Android launcher icon @mipmap/ic_launcher (with its adaptive icon on BRAND_COLOUR of src/identity.ts)',
    (f) =>
      edit(
        f,
        COLORS,
        `<color name="iconBackground">${APP_IDENTITY.BRAND_COLOUR}`,
        '<color name="iconBackground">#ffffff',
      ),
  ],
  [
    'Android splash screen image (Theme.App.SplashScreen with splashscreen_logo)',
    (f) => remove(f.present, 'android/app/src/main/res/drawable-hdpi/splashscreen_logo.png'),
  ],
  [
    "Android launch screen in the logo screen's colour (splashscreen_background, LOGO_SCREEN_BACKGROUND in src/identity.ts)",
    // The launch screen's former violet.
    (f) =>
      edit(
        f,
        COLORS,
        `<color name="splashscreen_background">${APP_IDENTITY.LOGO_SCREEN_BACKGROUND}</color>`,
        '<color name="splashscreen_background">#7c4dff</color>',
      ),
  ],
  [
    'local module host-lookup-and-exit autolinked on android',
    (f) => remove(f.autolinked.android, 'host-lookup-and-exit'),
  ],
  [
    'Firebase native modules (@react-native-firebase/app, @react-native-firebase/messaging) autolinked on android',
    (f) => remove(f.autolinked.android, '@react-native-firebase/messaging'),
  ],
  // Apple refuses "_" in bundle identifiers.
  [
    'iOS bundle id (IOS_BUNDLE_ID in src/identity.ts)',
    (f) => edit(f, PBXPROJ, `"${APP_IDENTITY.IOS_BUNDLE_ID}"`, `"${APP_IDENTITY.ANDROID_PACKAGE_ID}"`),
  ],
  [
    'iOS display name (CFBundleDisplayName, DISPLAY_NAME in src/identity.ts)',
    (f) => (f.infoPlist.CFBundleDisplayName = 'HelloWorld'),
  ],
  [
    'iOS UISupportedInterfaceOrientations landscape left and right only',
    (f) =>
      (f.infoPlist['UISupportedInterfaceOrientations~ipad'] = [
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
        'UIInterfaceOrientationPortrait',
      ]),
  ],
  [
    'iOS modals present only in orientations the Info.plist allows (src/identity.ts, iPhone and iPad)',
    // React Native's default for a modal without supportedOrientations.
    (f) => (f.modalOrientations = ['portrait']),
  ],
  ['iOS UIRequiresFullScreen', (f) => delete f.infoPlist.UIRequiresFullScreen],
  [
    'iOS LSApplicationQueriesSchemes whatsapp',
    (f) => remove(f.infoPlist.LSApplicationQueriesSchemes as string[], 'whatsapp'),
  ],
  [
    'iOS LSApplicationQueriesSchemes itms-apps',
    (f) => remove(f.infoPlist.LSApplicationQueriesSchemes as string[], 'itms-apps'),
  ],
  ['iOS UIBackgroundModes remote-notification', (f) => (f.infoPlist.UIBackgroundModes = ['audio'])],
  ['iOS aps-environment entitlement (push notifications)', (f) => delete f.entitlements['aps-environment']],
  [
    'iOS App Transport Security refuses cleartext by default (no NSAllowsArbitraryLoads*)',
    (f) => ((f.infoPlist.NSAppTransportSecurity as Record<string, unknown>).NSAllowsArbitraryLoadsInWebContent = true),
  ],
  [
    'iOS GoogleService-Info.plist in the app target',
    (f) => edit(f, PBXPROJ, 'GoogleService-Info.plist in Resources */ = {isa = PBXBuildFile; };\n'),
  ],
  [
    'iOS app icon (Images.xcassets/AppIcon.appiconset)',
    (f) => remove(f.present, 'ios/ZelqonGame/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
  ],
  [
    'iOS splash screen (SplashScreen.storyboard with its logo image)',
    (f) => remove(f.present, 'ios/ZelqonGame/Images.xcassets/SplashScreenLogo.imageset/image.png'),
  ],
  [
    "iOS launch screen in the logo screen's colour (SplashScreenBackground, LOGO_SCREEN_BACKGROUND in src/identity.ts)",
    (f) => (f.text[SPLASH_COLORSET] = colorSet('#7c4dff')),
  ],
  ['local module host-lookup-and-exit autolinked on ios', (f) => remove(f.autolinked.ios, 'host-lookup-and-exit')],
  [
    'Firebase native modules (@react-native-firebase/app, @react-native-firebase/messaging) autolinked on ios',
    (f) => remove(f.autolinked.ios, '@react-native-firebase/app'),
  ],
  // What the stores ask.
  [
    'Android android:allowBackup="false" on the application (the app stores nothing)',
    (f) => edit(f, MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="true"'),
  ],
  ...['SCHEDULE_EXACT_ALARM', 'FOREGROUND_SERVICE', 'RECEIVE_BOOT_COMPLETED', 'ACCESS_NOTIFICATION_POLICY'].map(
    (name): [string, (f: Fixture) => void] => [
      `Android permission ${name} removed from the merged manifest (tools:node="remove")`,
      (f) => {
        // Takes out the app's removal line, the one with tools:node="remove", not a request for
        // the permission.
        edit(f, MANIFEST, PERMISSION(name).replace('/>', ' tools:node="remove"/>'));
        // Held even where no library manifest that the check reads asks for it (one merged from Maven may).
        const library = f.libraryManifests[NOTIFICATION_LIBRARY];
        // A plain replace and not edit, because the library's manifest asks for just two of these
        // four permissions, and for the others there is nothing to cut. If the request stayed,
        // nothing would cancel it any more and the entry on permissions in use could be named too.
        f.libraryManifests[NOTIFICATION_LIBRARY] = library.replace(PERMISSION(name), '');
      },
    ],
  ),
  [
    'Android notification library\'s foreground service removed (app.notifee.core.ForegroundService tools:node="remove")',
    (f) => edit(f, MANIFEST, '    <service android:name="app.notifee.core.ForegroundService" tools:node="remove"/>\n'),
  ],
  [
    'Android permissions of the app and its linked libraries: only those the app uses',
    (f) =>
      (f.libraryManifests['other-library android/src/main/AndroidManifest.xml'] =
        `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${PERMISSION('ACCESS_FINE_LOCATION')}${PERMISSION('CAMERA')}</manifest>`),
    'also asked for: android.permission.ACCESS_FINE_LOCATION, android.permission.CAMERA',
  ],
  [
    'Android permissions of the app and its linked libraries: only those the app uses',
    (f) =>
      (f.libraryManifests['other-library android/src/main/AndroidManifest.xml'] =
        '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission /></manifest>'),
    'also asked for: (one without android:name)',
  ],
  [
    'Android notification small icon (@drawable/ NOTIFICATION_ICON_RESOURCE of src/identity.ts) at every density',
    (f) => remove(f.present, `android/app/src/main/res/drawable-mdpi/${APP_IDENTITY.NOTIFICATION_ICON_RESOURCE}.png`),
  ],
  [
    "Android Firebase messaging's default notification icon and colour (the small icon, BRAND_COLOUR of src/identity.ts)",
    // What the messaging plugin falls back to without an icon: the launcher icon.
    (f) => edit(f, MANIFEST, `@drawable/${APP_IDENTITY.NOTIFICATION_ICON_RESOURCE}"`, '@mipmap/ic_launcher"'),
  ],
  [
    "Android google-services.json is the Firebase file of the app's Android id",
    (f) =>
      (f.text[GOOGLE_SERVICES] = f.text[GOOGLE_SERVICES].replace(
        APP_IDENTITY.ANDROID_PACKAGE_ID,
        'com.example.other_game',
      )),
    `its package name is com.example.other_game, the Android id is ${APP_IDENTITY.ANDROID_PACKAGE_ID} (src/identity.ts)`,
  ],
  [
    'Android versionName and iOS CFBundleShortVersionString: the version in package.json',
    // A version written into app.config.ts beside the one in package.json.
    (f) => (f.infoPlist.CFBundleShortVersionString = '1.0.0'),
  ],
  [
    "iOS ITSAppUsesNonExemptEncryption false (only the system's HTTPS; export compliance)",
    (f) => delete f.infoPlist.ITSAppUsesNonExemptEncryption,
  ],
  [
    'iOS privacy manifest in the app target, no tracking, its required-reason APIs (user defaults CA92.1, file timestamps C617.1, boot time 35F9.1)',
    (f) =>
      (f.privacyInfo.NSPrivacyAccessedAPITypes = (
        f.privacyInfo.NSPrivacyAccessedAPITypes as { NSPrivacyAccessedAPIType: string }[]
      ).filter((t) => !t.NSPrivacyAccessedAPIType.endsWith('UserDefaults'))),
  ],
  [
    'iOS privacy manifest in the app target, no tracking, its required-reason APIs (user defaults CA92.1, file timestamps C617.1, boot time 35F9.1)',
    (f) => edit(f, PBXPROJ, 'PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; };\n'),
  ],
  [
    'iOS privacy manifest declares the push token (device id, app functionality, not linked, no tracking)',
    (f) =>
      ((f.privacyInfo.NSPrivacyCollectedDataTypes as Record<string, unknown>[])[0].NSPrivacyCollectedDataTypeLinked =
        true),
  ],
  [
    "iOS GoogleService-Info.plist is the Firebase file of the app's bundle id",
    (f) => (f.text[GOOGLE_SERVICE_INFO] = plist.build({ BUNDLE_ID: 'com.example.other-game' })),
    `its BUNDLE_ID is com.example.other-game, the iOS bundle id is ${APP_IDENTITY.IOS_BUNDLE_ID} (src/identity.ts)`,
  ],
  ...EVERY_BUILD_REMOVALS,
];

// The tests compare whole lists of messages, so a problem too many fails as surely as one too few.
describe('check of the generated native projects', () => {
  // The ground the other tests stand on: their fixtures start from this project, so what is
  // reported after a change comes from that change. When this one fails, look at it first.
  it('passes a project that holds every entry', async () => {
    await expect(problemsOf(goodProject())).resolves.toEqual([]);
  });

  it('has a removal case for every entry', () => {
    // Names are made unique, as many entries have several rows, and sorted, so the order of the
    // tables is free. It works both ways: an entry without a row fails, and so does a row for an
    // entry that is gone. ENTRIES itself is not made unique, so two entries of one name fail too.
    expect([...new Set(REMOVALS.map(([name]) => name))].sort()).toEqual(ENTRIES.map((e) => e.name).sort());
  });

  // Rows without a reason: a rest parameter, so that Jest does not take the test for a callback one.
  it.each(REMOVALS)('fails naming "%s" when it is taken away', async (...[name, takeAway, reason]) => {
    // A fresh project for each row, since takeAway changes it in place.
    const f = goodProject();
    takeAway(f);
    // A list of exactly one message, for example "missing: iOS MARKETING_VERSION of every build
    // configuration: the version in package.json: MARKETING_VERSION is 1.0, 2.4.1, package.json
    // has 2.4.1". A change that brings down a second entry fails here.
    await expect(problemsOf(f)).resolves.toEqual([`missing: ${name}${reason ? `: ${reason}` : ''}`]);
  });

  // Two entries read the plist's orientations: the plist entry itself, and the modal one, which
  // compares the app's modal orientations with them. Allowing too little breaks both. The removal
  // row that adds portrait for the iPad breaks the plist entry alone, as the modals still fit.
  it.each([
    [
      'only one landscape side on the iPad',
      (f: Fixture) => (f.infoPlist['UISupportedInterfaceOrientations~ipad'] = ['UIInterfaceOrientationLandscapeLeft']),
    ],
    ['no orientations at all', (f: Fixture) => delete f.infoPlist.UISupportedInterfaceOrientations],
  ])('names the plist and the modals both when the plist allows %s', async (_case, takeAway) => {
    // The modal orientations stay as the app has them; it is the plist that changes under them.
    const f = goodProject();
    takeAway(f);
    // The order counts in this comparison: the plist entry comes before the modal one.
    await expect(problemsOf(f)).resolves.toEqual([
      'missing: iOS UISupportedInterfaceOrientations landscape left and right only',
      'missing: iOS modals present only in orientations the Info.plist allows (src/identity.ts, iPhone and iPad)',
    ]);
  });

  it('names every missing entry of an empty project', async () => {
    // The optional fields are left out on purpose, sources and library manifests among them: the
    // check has to report them as missing entries and not fail on undefined.
    const empty = { files: {}, autolinked: { android: [], ios: [] }, modalOrientations: [], identity: {} };
    // With no hosts listed, no message about a host is expected. Leaving push out counts as push
    // on, since the push entries are among those expected below.
    const problems = await findProblems(empty, { cleartextHosts: [] });
    // An empty project does not "allow" cleartext by attributes it lacks; everything else is missing.
    expect(problems).toEqual(
      ENTRIES.filter((e) => !/usesCleartextTraffic is not|no NSAllowsArbitraryLoads|no image library/.test(e.name)).map(
        (e) => `missing: ${e.name}`,
      ),
    );
  });

  it.each([
    [MANIFEST, '<manifest><application></manifest>'],
    ['ios/ZelqonGame/Info.plist', '<plist><dict><key>UIRequiresFullScreen</key></plist>'],
    ['ios/ZelqonGame/ZelqonGame.entitlements', 'aps-environment=development'],
  ])('names an unreadable %s instead of failing', async (file, broken) => {
    // Broken after toProject, because the fixture holds plists as objects, from which no malformed
    // XML could be built.
    const project = toProject(goodProject());
    // The samples are a manifest with an unclosed element, a plist cut off after a key, and an
    // entitlements file that is not XML at all.
    project.files[file] = broken;
    const problems = await findProblems(project, { cleartextHosts: CLEARTEXT_HOSTS });
    // The unreadable file comes first in the list, before the entries. Dots in the path are
    // escaped so that they match just dots, and the text in brackets is left open, needing at
    // least one character.
    expect(problems[0]).toMatch(new RegExp(`^unreadable: ${file.replace(/\./g, '\\.')} \\(.+\\)$`));
    // The entries that needed the file are reported too, so the check goes on after a file it
    // cannot read.
    expect(problems.length).toBeGreaterThan(1);
  });

  // These messages depend on the list of hosts and are no part of ENTRIES, so they have their own
  // test and no removal row.
  it.each([
    [
      'missing: Android network security config cleartext exception for games.norvelt.example',
      (f: Fixture) => edit(f, NETWORK_CONFIG, '    <domain includeSubdomains="false">games.norvelt.example</domain>\n'),
    ],
    [
      'missing: iOS App Transport Security exception for games.norvelt.example',
      (f: Fixture) => ((f.infoPlist.NSAppTransportSecurity as Record<string, unknown>).NSExceptionDomains = {}),
    ],
  ])('names a listed host whose plain-HTTP exception is missing: %s', async (problem, takeAway) => {
    // The exception is taken away on one platform at a time, and the other still has it, so one
    // message is right.
    const f = goodProject();
    takeAway(f);
    await expect(problemsOf(f)).resolves.toEqual([problem]);
  });

  it('refuses plain-HTTP exceptions for hosts that are not listed', async () => {
    // The good project is unchanged and just the list of hosts is empty, so the exceptions it has
    // are now for a host nobody listed. Both platforms report it, Android first.
    await expect(problemsOf(goodProject(), [])).resolves.toEqual([
      'cleartext allowed: Android network security config lets games.norvelt.example use plain HTTP, which is not a listed host',
      'cleartext allowed: iOS App Transport Security lets games.norvelt.example use plain HTTP, which is not a listed host',
    ]);
  });

  it.each([
    ['without attributes', '<domain />'],
    ['with attributes only', '<domain includeSubdomains="true" />'],
  ])('names a plain-HTTP exception for a domain without a host name (%s)', async (_case, domain) => {
    const f = goodProject();
    // Put in before the closing tag, beside the listed host, so that one stays in order and the
    // added domain alone is reported. The fragment's own indent stays in front, so the new element
    // is indented by four spaces.
    edit(f, NETWORK_CONFIG, '</domain-config>', `  ${domain}\n  </domain-config>`);
    // A domain element without text still gets a message, with "(no host name)" in place of the
    // host.
    await expect(problemsOf(f)).resolves.toEqual([
      'cleartext allowed: Android network security config lets (no host name) use plain HTTP, which is not a listed host',
    ]);
  });
});

describe('the identity in one place (src/identity.ts)', () => {
  // Differs from the app's identity except for the notification icon. That one is kept so that the
  // stale project below still has the right PNG files, and the entry on icon densities is not
  // among those expected.
  const other: Identity = {
    ANDROID_PACKAGE_ID: 'org.example.other_game',
    IOS_BUNDLE_ID: 'org.example.other-game',
    DISPLAY_NAME: 'Other Game',
    BRAND_COLOUR: '#00897B',
    LOGO_SCREEN_BACKGROUND: '#123456',
    NOTIFICATION_ICON_RESOURCE: APP_IDENTITY.NOTIFICATION_ICON_RESOURCE,
  };

  it('passes a project generated from another identity, checked against that identity', async () => {
    // Passes because the check compares with the identity inside the project. If it took the
    // values of src/identity itself, the ids, the name and the colours would be reported here.
    await expect(problemsOf(goodProject(other))).resolves.toEqual([]);
  });

  it('fails, naming each entry, a project generated before the identity changed', async () => {
    const stale = goodProject();
    stale.identity = other;
    // Ten messages, two for each of the five changed values. The brand colour, for one, shows in
    // the launcher icon and in the notification colour; the Android id in build.gradle and in
    // google-services.json. The last two carry a reason with the old and the new id.
    await expect(problemsOf(stale)).resolves.toEqual(
      [
        'Android application id (ANDROID_PACKAGE_ID in src/identity.ts)',
        'Android app name (app_name, DISPLAY_NAME in src/identity.ts)',
        'Android launcher icon @mipmap/ic_launcher (with its adaptive icon on BRAND_COLOUR of src/identity.ts)',
        "Android launch screen in the logo screen's colour (splashscreen_background, LOGO_SCREEN_BACKGROUND in src/identity.ts)",
        'iOS bundle id (IOS_BUNDLE_ID in src/identity.ts)',
        'iOS display name (CFBundleDisplayName, DISPLAY_NAME in src/identity.ts)',
        "iOS launch screen in the logo screen's colour (SplashScreenBackground, LOGO_SCREEN_BACKGROUND in src/identity.ts)",
        "Android Firebase messaging's default notification icon and colour (the small icon, BRAND_COLOUR of src/identity.ts)",
        `Android google-services.json is the Firebase file of the app's Android id: its package name is ${APP_IDENTITY.ANDROID_PACKAGE_ID}, the Android id is ${other.ANDROID_PACKAGE_ID} (src/identity.ts)`,
        `iOS GoogleService-Info.plist is the Firebase file of the app's bundle id: its BUNDLE_ID is ${APP_IDENTITY.IOS_BUNDLE_ID}, the iOS bundle id is ${other.IOS_BUNDLE_ID} (src/identity.ts)`,
      ].map((name) => `missing: ${name}`),
    );
  });
});

describe('a project with push off (ZELQON_PUSH=off)', () => {
  /** A good project as a prebuild without the Firebase plugins leaves it. */
  function withoutPush(): Fixture {
    // Starts from the good project and takes push out piece by piece, so what the two kinds of
    // build share is written once.
    const f = goodProject();
    // Goes through edit, so the plugin line has to be in the good project. One of the push-off
    // cases adds the same line back.
    edit(f, GRADLE, "apply plugin: 'com.google.gms.google-services'\n");
    edit(f, PBXPROJ, 'GoogleService-Info.plist in Resources */ = {isa = PBXBuildFile; };\n');
    delete f.text[GOOGLE_SERVICES];
    delete f.text[GOOGLE_SERVICE_INFO];
    // The lines are collected before the first one is cut, so the loop does not depend on the text
    // it changes. In the fixture they are the two meta-data elements for the default notification
    // colour and icon.
    for (const line of f.text[MANIFEST].split('\n').filter((l) => l.includes('com.google.firebase.messaging')))
      edit(f, MANIFEST, `${line}\n`);
    // Without push there is no token to declare, and a declared one is reported as a trace. The
    // list stays, empty, beside the required-reason APIs.
    f.privacyInfo.NSPrivacyCollectedDataTypes = [];
    delete f.entitlements['aps-environment'];
    delete f.infoPlist.UIBackgroundModes;
    // Filtering makes a new list for each platform and drops the modules by prefix, so a further
    // Firebase module in the fixture would go too. host-lookup-and-exit stays, as it is required
    // with or without push.
    for (const platform of ['android', 'ios'] as const)
      f.autolinked[platform] = f.autolinked[platform].filter((m) => !m.startsWith('@react-native-firebase/'));
    return f;
  }

  it('passes with every entry but the push ones', async () => {
    // The third argument turns push off. The push entries are then not asked for, and the opposite
    // holds: what belongs to push must not be there.
    await expect(problemsOf(withoutPush(), CLEARTEXT_HOSTS, false)).resolves.toEqual([]);
    // The same project is not a build with push.
    await expect(problemsOf(withoutPush())).resolves.toHaveLength(ENTRIES.filter((e) => e.push).length);
  });

  // These messages do not start with "missing:", since the fault is something left over.
  const off = 'push is off, yet the project has: ';
  // Each row puts back one trace of push. The type is given so that functions returning a number
  // from push or a string from an assignment all count as returning nothing. The two Firebase
  // files go into present with no content, so being there is enough to be reported.
  it.each<[string, (f: Fixture) => void]>([
    ['Firebase in android/app/google-services.json', (f) => f.present.push('android/app/google-services.json')],
    [
      'Firebase in android/app/build.gradle',
      (f) => (f.text[GRADLE] += "apply plugin: 'com.google.gms.google-services'\n"),
    ],
    ['Firebase in ios/Podfile', (f) => (f.text[PODFILE] += "pod 'FirebaseCore'\n")],
    [
      'Firebase in ios/ZelqonGame/GoogleService-Info.plist',
      (f) => f.present.push('ios/ZelqonGame/GoogleService-Info.plist'),
    ],
    [
      'Firebase native modules autolinked on ios: @react-native-firebase/app',
      (f) => f.autolinked.ios.push('@react-native-firebase/app'),
    ],
    ['iOS aps-environment entitlement', (f) => (f.entitlements['aps-environment'] = 'development')],
    ['iOS UIBackgroundModes remote-notification', (f) => (f.infoPlist.UIBackgroundModes = ['remote-notification'])],
    [
      'iOS privacy manifest declaring the push token',
      (f) => (f.privacyInfo.NSPrivacyCollectedDataTypes = goodProject().privacyInfo.NSPrivacyCollectedDataTypes),
    ],
  ])('fails naming "%s"', async (trace, add) => {
    // Starts from the project without push, so the added trace is the one thing wrong with it.
    const f = withoutPush();
    add(f);
    await expect(problemsOf(f, CLEARTEXT_HOSTS, false)).resolves.toEqual([`${off}${trace}`]);
  });

  it('still requires every entry that is not about push', async () => {
    const f = withoutPush();
    // A module of the app itself that has nothing to do with push: push off must not loosen the
    // other entries.
    remove(f.autolinked.android, 'host-lookup-and-exit');
    await expect(problemsOf(f, CLEARTEXT_HOSTS, false)).resolves.toEqual([
      'missing: local module host-lookup-and-exit autolinked on android',
    ]);
  });
});

describe('a store build (the EAS production profile)', () => {
  /** A good project as a store build leaves it: nothing of the local network. */
  function storeBuild(): Fixture {
    // Starts from the good project, which is a development build, and takes away the one thing a
    // store build may not have.
    const f = goodProject();
    // The cast is needed because the plist's values are typed as unknown. The other App Transport
    // Security keys stay, so the listed host keeps its exception.
    delete (f.infoPlist.NSAppTransportSecurity as Record<string, unknown>).NSAllowsLocalNetworking;
    return f;
  }
  // This name and the next belong to checks made just for a store build. They are not in ENTRIES,
  // and so have no row among the removals.
  const SCHEME =
    "no development client URL scheme (exp+<slug>) on Android or iOS (expo-dev-client's addGeneratedScheme off)";
  // One entry for three keys: NSAllowsLocalNetworking, NSBonjourServices and
  // NSLocalNetworkUsageDescription. Any of them fails it, and the message does not say which.
  const LOCAL =
    'iOS App Transport Security without NSAllowsLocalNetworking; no Bonjour service or local-network description';

  it("passes with every entry and the store build's; a development build (local networking) does not", async () => {
    // The last argument asks for a store build, with push on as usual.
    await expect(problemsOf(storeBuild(), CLEARTEXT_HOSTS, true, true)).resolves.toEqual([]);
    // The project that passes as a development build fails here with one message. Its URL schemes
    // are already those a store build may have.
    await expect(problemsOf(goodProject(), CLEARTEXT_HOSTS, true, true)).resolves.toEqual([`missing: ${LOCAL}`]);
  });

  // Both platforms are tried for the scheme, and each alone is enough to fail. On Android the
  // scheme is added beside the app's own inside the same intent filter, so a check of the first
  // scheme alone would miss it. Its reason names the scheme that was found; the local-network rows
  // have none.
  it.each<[string, (f: Fixture) => void, string?]>([
    [
      SCHEME,
      (f) => edit(f, MANIFEST, '</intent-filter>', '<data android:scheme="exp+zelqon-game"/></intent-filter>'),
      'found exp+zelqon-game',
    ],
    [
      SCHEME,
      (f) => (f.infoPlist.CFBundleURLTypes = [{ CFBundleURLSchemes: ['exp+zelqon-game'] }]),
      'found exp+zelqon-game',
    ],
    [LOCAL, (f) => (f.infoPlist.NSBonjourServices = ['_expo._tcp'])],
    [LOCAL, (f) => (f.infoPlist.NSLocalNetworkUsageDescription = 'Expo Dev Launcher uses the local network')],
  ])('fails naming "%s"', async (...[name, add, reason]) => {
    // A fresh store build for each row, so the added key or scheme is its one fault.
    const f = storeBuild();
    add(f);
    await expect(problemsOf(f, CLEARTEXT_HOSTS, true, true)).resolves.toEqual([
      `missing: ${name}${reason ? `: ${reason}` : ''}`,
    ]);
  });
});
