/**
 * The periods of the app that a player sees pass, in milliseconds. Plain values
 * without imports, so that the browser tests and the benchmarks, which run in
 * Node, wait through the app's own.
 */

/**
 * The longest the browser preview holds the root back, from the start, for the
 * logo's picture, fetched while the platform is prepared: a slower picture
 * shows when it comes, as it would have anyway.
 */
export const LOGO_FETCH_WAIT_MS = 500;
/** How long the logo shows from the root's first build. */
export const SPLASH_MS = 7000;
/** How long every home screen shows its loading animation before Play. */
export const LOADING_PERIOD_MS = 7000;
/** How often the home screen probes the connection; the first probe comes one period after it starts. */
export const PROBE_PERIOD_MS = 3000;
/** How long the information toast takes to slide down into its place. */
export const TOAST_SLIDE_MS = 1500;
/** How long the information toast shows, from its first frame (the slide included), unless a tap closes it. */
export const TOAST_SHOWN_MS = 3000;
/** The parental gate's wait after the first wrong answer in a row; each one after it doubles the wait. */
export const PAUSE_FIRST_MS = 60_000;
/** The parental gate's longest wait, where the doubling stops. */
export const PAUSE_LONGEST_MS = 24 * 60 * 60_000;
