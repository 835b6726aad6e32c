/**
 * The notices that the game's pages post to the app's window in the browser
 * preview (game_frame.page.ts writes them, webview.web.tsx reads them).
 */

/** The `type` of the notices that the script posts to the app's window. */
export const GAME_FRAME_MESSAGE_TYPE = 'zelqon-game-frame';

/**
 * "entry": the game is at an entry it added or went back to; the app's entry goes above it.
 * "back": the game goes back in its own history; the app steps back once for it.
 */
export type GameFrameNotice = 'entry' | 'back';

export function parseGameFrameNotice(data: unknown): GameFrameNotice | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, notice } = data as { type?: unknown; notice?: unknown };
  if (type !== GAME_FRAME_MESSAGE_TYPE) return null;
  return notice === 'entry' || notice === 'back' ? notice : null;
}
