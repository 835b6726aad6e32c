/**
 * The periods of the app that a player sees pass, in milliseconds. Plain values
 * without imports, so that the browser tests and the benchmarks, which run in
 * Node, wait through the app's own.
 */

/** How long the logo shows from the root's first build. */
export const SPLASH_MS = 7000;
/** How long every home screen shows its loading animation before Play. */
export const LOADING_PERIOD_MS = 7000;
/** How often the home screen probes the connection; the first probe comes one period after it starts. */
export const PROBE_PERIOD_MS = 3000;
