/**
 * The screens of the route stack that the home screen opens, each loaded when
 * it is first shown: the game page's web view, About and its toast. The home
 * screen loads the game page once its loading period is over, before Play can
 * be tapped. Metro keeps them in the route stack's bundle either way.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function is what defers the module */
export const loadGamePage = (): typeof import('./others/openPaid_url_game').OpenPaid_url_Game =>
  require('./others/openPaid_url_game').OpenPaid_url_Game;

export const loadAboutScreen = (): typeof import('./others/aboutas').AboutAs => require('./others/aboutas').AboutAs;
