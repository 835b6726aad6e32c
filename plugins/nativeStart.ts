import { AndroidConfig, CodeGenerator } from 'expo/config-plugins';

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

export function atAndroidStart(src: string, tag: string, imports: string[], lines: string[]): string {
  const withImports = AndroidConfig.CodeMod.addImports(src, imports, false);
  return insert(withImports, tag, /^\s*super\.onCreate\(\)\s*$/, lines, 'MainApplication.kt');
}

export function atIosStart(src: string, tag: string, lines: string[]): string {
  return insert(src, tag, /^\s*\) -> Bool \{\s*$/, lines, 'AppDelegate.swift');
}
