/**
 * The app's routes and what each is given: the home screen at the bottom of the
 * stack, the game page and About pushed over it (navigation.tsx). A module of
 * its own, so that the screens, the language's path and the push messages'
 * screen names name the routes without importing the stack that imports them.
 */

/** The home screen's route params: the language it shows, once it has shown (language.ts). */
export type HomeRouteParams = { lang?: string } | undefined;

export type RootStackParamList = {
  /** Where the home screen keeps the language it shows, for the screens a message opens (language.ts). */
  HomePage: HomeRouteParams;
  OpenPaid_url_Game: { paidUrl: string; lang: string };
  AboutAs: { lang: string };
};
