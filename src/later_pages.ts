/**
 * Modules evaluated when first needed, so that the logo screen's first frame
 * goes without them: the route stack (the navigation container, the native stack,
 * opening screens by name), which the root loads once the logo shows, and its
 * pages, each when it is first shown (the home screen, loaded with the stack; the
 * game page's web view; About and its toast). Metro keeps them in the bundle either way.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function is what defers the module */
export const routeStack = (): typeof import('./navigation') => require('./navigation');

export const homePage = (): typeof import('./game/HomePage').HomePage => require('./game/HomePage').HomePage;

export const gamePage = (): typeof import('./others/openPaid_url_game').OpenPaid_url_Game =>
  require('./others/openPaid_url_game').OpenPaid_url_Game;

export const aboutPage = (): typeof import('./others/aboutas').AboutAs => require('./others/aboutas').AboutAs;
