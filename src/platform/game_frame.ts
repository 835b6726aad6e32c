/**
 * What a device's web view does by itself and a browser's frame does not, for
 * the browser preview. The preview's game server puts GAME_FRAME_SCRIPT into
 * every page of the game, before the console bridge; in the app's frame
 * (webview.web.tsx) it does this:
 *
 * - A new window loads in the same view, as the device's onOpenWindow does,
 *   however the page asks for it (window.open, a link or a form sent to
 *   "_blank", "_top" or a name no frame has, a click with a modifier key), from
 *   the page and every frame of its origin (an open taken from a fresh frame
 *   included); as on a device, only http and https addresses load, and any
 *   other (javascript:, data:, blob:, about:, none) opens nothing. The view's
 *   sandbox opens no window by itself, so a frame of another origin, which no
 *   script reaches, opens nothing either.
 * - History: the browser's Back is the device's back key and must reach the
 *   app, so each entry the game adds (a new page, location.hash, pushState) is
 *   told to the app, which puts its own entry above it. The game's own
 *   history.back() and history.go(-n) still step the game back: the frame's
 *   sandbox keeps it from crossing the app's entries, so it asks the app to
 *   step back for it, one step at a time, until it is where it asked to be. With
 *   nothing that far back, nothing happens, as in a device's web view. This part
 *   needs the Navigation API (Chromium); without it only the entries are told.
 *
 * A frame that the preview does not serve (another host's page inside the game)
 * runs none of this.
 */

import { GAME_FRAME_PAGE } from './game_frame.page.generated';

export { GAME_FRAME_MESSAGE_TYPE, type GameFrameNotice, parseGameFrameNotice } from './game_frame_notice';

/**
 * Runs at the start of every page of the game; does nothing in a page that is not framed by the app.
 * Its source is game_frame.page.ts.
 */
export const GAME_FRAME_SCRIPT = GAME_FRAME_PAGE;
