// The config loader transpiles this file alone: tsx, registered first, loads the
// TypeScript modules it imports (the settings and identity shared with the app and the tests).
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { privacyManifest } from './plugins/privacy_manifest';
import { readFirebaseFiles } from './plugins/withFirebaseFilesRequired';
import type { NetworkSecurityProps } from './plugins/withNetworkSecurity';
import type { NotificationIconProps } from './plugins/withNotificationIcon';
import {
  BuildRefusal,
  isStoreBuild,
  readSettings,
  SettingsError,
  STORE_BUILD_REASON,
  type Settings,
} from './src/build_settings';
import { exampleIdentityProblems } from './src/example_identity';
import { parseHostPort } from './src/host_names';
import * as identity from './src/identity';
import { settingsMayBeIncomplete } from './src/settings_strictness';

const { IDENTITY_FILES: files } = identity;

const lenient = settingsMayBeIncomplete(process.argv, process.env);

/**
 * Reads settings from the environment. A build that ships stops here with every
 * bad setting named; Expo's read-only tooling gets a warning naming them and
 * `fallback` (never made-up values), so that `expo config`, `expo install` and
 * `expo-doctor` work in a fresh clone.
 */
function fromEnvironment<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    if (lenient) {
      console.warn(`${error.message}\nRead for tooling only; a build for a device refuses these. See .env.example.`);
      return fallback;
    }
    throw new BuildRefusal(`${error.message}\nSee .env.example for every setting.`);
  }
}

/** Hosts the app may reach over plain HTTP: the listed game hosts, and the links host when its plain-HTTP try is on. */
function plainHttpHosts(settings: Settings): string[] {
  const hosts = new Set(settings.cleartextHosts);
  const links = parseHostPort(settings.linksHost);
  // readSettings allows the plain-HTTP try for a loopback links host only.
  if (settings.allowPlainHttp && links) hosts.add(links.host.replace(/^\[|\]$/g, ''));
  return [...hosts];
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // A store build also refuses the example studio's ids, name and placeholder art.
  const exampleIdentity = isStoreBuild(process.env)
    ? exampleIdentityProblems(identity, projectRoot, STORE_BUILD_REASON)
    : [];
  const settings = fromEnvironment<Settings | undefined>(() => readSettings(process.env, exampleIdentity), undefined);
  // Read for tooling too, so that `expo config` shows the build that the setting makes.
  const push = settings ? settings.push : process.env.ZELQON_PUSH !== 'off';
  const firebaseFiles = push
    ? fromEnvironment(() => {
        const { files: found, problems } = readFirebaseFiles(process.env, projectRoot);
        if (problems.length > 0) throw new SettingsError(problems);
        return found;
      }, {})
    : {};
  // A build for the stores carries nothing of the development client's local-network access.
  const store = isStoreBuild(process.env);
  const networkSecurity: NetworkSecurityProps = {
    cleartextHosts: settings ? plainHttpHosts(settings) : [],
    localNetwork: !store,
  };
  const notificationIcon: NotificationIconProps = { icon: files.notificationIcon, colour: identity.BRAND_COLOUR };
  return {
    ...config,
    name: identity.DISPLAY_NAME,
    slug: identity.SLUG,
    // The version the stores show: raise it in package.json (`npm version minor`); EAS numbers the builds.
    version,
    orientation: 'landscape',
    icon: files.icon,
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: identity.IOS_BUNDLE_ID,
      supportsTablet: true,
      // Without it the iPad ignores the orientation lock (split view and slide over).
      requireFullScreen: true,
      googleServicesFile: firebaseFiles.ios,
      // Only the system's HTTPS: no encryption questions at every upload (ITSAppUsesNonExemptEncryption).
      config: { usesNonExemptEncryption: false },
      privacyManifests: privacyManifest(push),
      // Push needs the entitlement, which a first build with a personal team cannot sign.
      ...(push ? { entitlements: { 'aps-environment': 'development' } } : {}),
      infoPlist: {
        ...(push ? { UIBackgroundModes: ['remote-notification'] } : {}),
        // Schemes whose can-open answer the About screen relies on.
        LSApplicationQueriesSchemes: ['whatsapp', 'itms-apps'],
      },
    },
    android: {
      package: identity.ANDROID_PACKAGE_ID,
      adaptiveIcon: { foregroundImage: files.adaptiveIcon, backgroundColor: identity.BRAND_COLOUR },
      googleServicesFile: firebaseFiles.android,
      // The app stores nothing: nothing to back up.
      allowBackup: false,
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.WAKE_LOCK'],
      // The app keeps no files and draws no overlays.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        // The notification library's: the app only shows notifications, at once (no
        // exact alarms, nothing rescheduled after a reboot, no foreground service,
        // no do-not-disturb access). See plugins/withoutForegroundService.ts.
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.ACCESS_NOTIFICATION_POLICY',
        // The advertising id: the app shows no ads, and Google's Maven libraries (Firebase's among them) merge it in.
        'com.google.android.gms.permission.AD_ID',
      ],
    },
    // The page of the browser preview: public/index.html, in Arabic, right to left.
    web: { favicon: files.favicon, name: identity.DISPLAY_NAME, lang: 'ar' },
    plugins: [
      'expo-font',
      'expo-asset',
      // No microphone; no audio background mode or media service (why: playOnce in src/platform/audio.ts).
      ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false }],
      'expo-web-browser',
      ['expo-screen-orientation', { initialOrientation: 'LANDSCAPE' }],
      ['expo-navigation-bar', { hidden: true }],
      // The launch screen: the logo screen's colour and nothing on it. The image is
      // blank because, given none, Android 12 and later draw the app icon there.
      [
        'expo-splash-screen',
        {
          image: files.launchImage,
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: identity.LOGO_SCREEN_BACKGROUND,
        },
      ],
      [
        'expo-build-properties',
        {
          // The Firebase Apple SDK comes as Swift packages, which need dynamic frameworks.
          ios: { useFrameworks: 'dynamic' },
          android: {
            // Other apps' schemes whose can-open answer the app relies on (Android 11+
            // answers false without them); https is in the template already.
            manifestQueries: {
              intent: ['whatsapp', 'mailto', 'market'].map((scheme) => ({ action: 'VIEW', data: { scheme } })),
            },
          },
        },
      ],
      // With push off (ZELQON_PUSH), react-native.config.js leaves their native modules unlinked too.
      ...(push
        ? [
            '@react-native-firebase/app',
            // Its default icon and colour: the app's notification icon (plugins/withNotificationIcon.ts).
            [
              '@react-native-firebase/messaging',
              { android: { notificationIcon: notificationIcon.icon, notificationColor: notificationIcon.colour } },
            ] as [string, unknown],
            // After the Firebase plugins, so that its check runs before their copy steps.
            ['./plugins/withFirebaseFilesRequired', firebaseFiles] as [string, unknown],
          ]
        : []),
      ['./plugins/withNotificationIcon', notificationIcon],
      './plugins/withoutForegroundService',
      './plugins/withAndroidLandscape',
      './plugins/withoutRtlSupport',
      './plugins/withArabicLocale',
      './plugins/withNoHttpCache',
      // Its exp+<slug> URL scheme (for opening a development server's link) only outside store builds.
      // Before withNetworkSecurity, which takes its local-network keys out of a store build.
      ['expo-dev-client', { addGeneratedScheme: !store }],
      ['./plugins/withNetworkSecurity', networkSecurity],
      './plugins/withMarketingVersion',
      './plugins/withIosSourceMap',
    ],
    // The EAS project (from `eas init`), for device builds on EAS.
    extra: {
      ...(settings ? { settings } : {}),
      ...(process.env.ZELQON_EAS_PROJECT_ID ? { eas: { projectId: process.env.ZELQON_EAS_PROJECT_ID } } : {}),
    },
  };
};
