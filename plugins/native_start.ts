import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, CodeGenerator, withAppDelegate, withMainApplication } from 'expo/config-plugins';

/**
 * Code added to the start of the app in the generated projects, once each
 * (tagged, so that a second prebuild replaces it): into MainApplication.onCreate
 * before React Native loads, and into the AppDelegate's
 * didFinishLaunchingWithOptions before the first scene makes the root view.
 */
function insert(src: string, tag: string, anchor: RegExp, lines: string[], file: string): string {
  try {
    return CodeGenerator.mergeContents({ src, newSrc: lines.join('\n'), tag, anchor, offset: 1, comment: '//' })
      .contents;
  } catch (error) {
    throw new Error(`${file}: no place for ${tag} (${(error as Error).message.split('\n')[0]})`);
  }
}

/** `lines` (Kotlin, with their `imports`) at the start of MainApplication.onCreate, after super.onCreate(). */
export function withAndroidStart(config: ExpoConfig, tag: string, imports: string[], lines: string[]): ExpoConfig {
  return withMainApplication(config, (mod) => {
    const src = AndroidConfig.CodeMod.addImports(mod.modResults.contents, imports, false);
    mod.modResults.contents = insert(src, tag, /^\s*super\.onCreate\(\)\s*$/, lines, 'MainApplication.kt');
    return mod;
  });
}

/** `lines` (Swift) at the start of the AppDelegate's didFinishLaunchingWithOptions. */
export function withIosStart(config: ExpoConfig, tag: string, lines: string[]): ExpoConfig {
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = insert(mod.modResults.contents, tag, /^\s*\) -> Bool \{\s*$/, lines, 'AppDelegate.swift');
    return mod;
  });
}
