import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

import { withAndroidStart, withIosStart } from './native_start';

/** The app's one locale. iOS names its localisations by language: Arabic there. */
export const APP_LOCALE = 'ar-AE';
const IOS_LANGUAGE = 'ar';
const LOCALE_CONFIG = path.join('res', 'xml', 'locales_config.xml');

/**
 * The iOS app in Arabic only: its development region and its one localisation,
 * so that the system's own texts inside the app (the notification permission
 * prompt, the in-app browser's "Done") are Arabic on any device.
 *
 * An Arabic localisation turns React Native's right-to-left flag on when it
 * makes the root view, which happens before the JavaScript can turn it off
 * (pinLayoutDirection in src/platform/system_ui.ts); so the flags it reads from
 * the user defaults are set off first, at launch. The app lays out its own
 * sides under a right-to-left root.
 */
const withIosArabic: ConfigPlugin = (config) => {
  config = withXcodeProject(config, (mod) => {
    const project = mod.modResults.getFirstProject().firstProject;
    project.developmentRegion = IOS_LANGUAGE;
    project.knownRegions = [IOS_LANGUAGE, 'Base'];
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    mod.modResults.CFBundleDevelopmentRegion = IOS_LANGUAGE;
    mod.modResults.CFBundleLocalizations = [IOS_LANGUAGE];
    return mod;
  });
  return withIosStart(config, 'zelqon-layout-direction', [
    '    // React Native reads these when it makes the root view: off before the Arabic localisation turns them on.',
    '    UserDefaults.standard.set(false, forKey: "RCTI18nUtil_allowRTL")',
    '    UserDefaults.standard.set(false, forKey: "RCTI18nUtil_forceRTL")',
  ]);
};

/**
 * The Android app's one locale: declared (`localeConfig`, which Android 13 and
 * later offer in the app's language settings) and, where Android has per-app
 * languages (13 and later), set at start. The activity takes the change of
 * locale without being made anew. `android:supportsRtl="false"`
 * (withoutRtlSupport) keeps React Native's right-to-left flag off all the same.
 */
const withAndroidArabic: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:localeConfig'] = '@xml/locales_config';
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const changes = new Set((activity.$['android:configChanges'] ?? '').split('|').filter(Boolean));
    for (const change of ['locale', 'layoutDirection']) changes.add(change);
    activity.$['android:configChanges'] = [...changes].join('|');
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const file = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', LOCALE_CONFIG);
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.writeFile(
        file,
        '<?xml version="1.0" encoding="utf-8"?>\n' +
          '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">\n' +
          `  <locale android:name="${APP_LOCALE}" />\n` +
          '</locale-config>\n',
      );
      return mod;
    },
  ]);
  return withAndroidStart(
    config,
    'zelqon-app-locale',
    ['android.app.LocaleManager', 'android.os.Build', 'android.os.LocaleList'],
    [
      '    // The app always runs in its one locale (res/xml/locales_config.xml), where Android has per-app languages.',
      '    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {',
      `      val appLocale = LocaleList.forLanguageTags("${APP_LOCALE}")`,
      '      val localeManager = getSystemService(LocaleManager::class.java)',
      '      if (localeManager.applicationLocales != appLocale) localeManager.applicationLocales = appLocale',
      '    }',
    ],
  );
};

const withArabicLocale: ConfigPlugin = (config) => withAndroidArabic(withIosArabic(config));

export default withArabicLocale;
