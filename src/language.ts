/**
 * The language of the app's own texts: its two codes, how a screen picks its
 * texts, and the path by which the home screen's choice reaches a screen that
 * a message opens by name.
 *
 * "arb" is Arabic, the language of every start; "eng" is English. Only the
 * exact code "arb" is Arabic: any other code reads as English.
 *
 * The home screen keeps the language it shows in its own route's params
 * (`shareHomeLanguage`); services/screen_names.ts reads it back from there
 * (`sharedHomeLanguage`) for the About screen it opens.
 */
import type { NavigationContainerRef } from '@react-navigation/native';

import type { HomeRouteParams, RootStackParamList } from './routes';

export type Lang = 'arb' | 'eng';

/** The language of every start: nothing is stored between runs. */
export const STARTING_LANGUAGE: Lang = 'arb';

export const isArabic = (lang: string): boolean => lang === 'arb';

/** The language whose texts `lang` shows. */
export const textLanguage = (lang: string): Lang => (isArabic(lang) ? 'arb' : 'eng');

/** The other language: where the home screen's toggle goes from `lang`. */
export const otherLanguage = (lang: string): Lang => (isArabic(lang) ? 'eng' : 'arb');

/** A screen's texts in `lang`, from its table of both languages. */
export const textsIn = <Table extends Record<Lang, unknown>>(table: Table, lang: string): Table[Lang] =>
  table[textLanguage(lang)];

/** The home screen's end: keeps `lang` in its route's params; it calls this whenever its language changes. */
export function shareHomeLanguage(home: { setParams(params: { lang: string }): void }, lang: string): void {
  home.setParams({ lang });
}

/** The other end: the language the home screen keeps in its route, the starting one until it has. */
export function sharedHomeLanguage(navigation: NavigationContainerRef<RootStackParamList>): string {
  const home = navigation.getRootState()?.routes.find((route) => route.name === 'HomePage');
  return (home?.params as HomeRouteParams)?.lang ?? STARTING_LANGUAGE;
}
