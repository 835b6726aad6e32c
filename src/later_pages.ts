/**
 * The pages of the route stack, each evaluated when it is first shown: the logo
 * screen's first frame goes without them (the home screen, the game page's web
 * view, About and its toast). Metro keeps them in the bundle either way.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function is what defers the module */
export const homePage = (): typeof import('./game/HomePage').HomePage => require('./game/HomePage').HomePage;

export const gamePage = (): typeof import('./others/openPaid_url_game').OpenPaid_url_Game =>
  require('./others/openPaid_url_game').OpenPaid_url_Game;

export const aboutPage = (): typeof import('./others/aboutas').AboutAs => require('./others/aboutas').AboutAs;
