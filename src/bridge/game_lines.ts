/**
 * The console lines the app acts on. The game writes each exactly as it is here
 * (`console.log('load')`, `console.log('back')`); any other line is only logged.
 */
export const GAME_LINES = {
  /** The game has loaded: the app redraws the page around it. */
  load: 'load',
  /** The player asks to go home: the app asks first, in its yes/no dialog. */
  back: 'back',
} as const;

export type GameLine = keyof typeof GAME_LINES;

/** The line's meaning to the app, or null when the app does nothing with it. */
export function gameLineOf(text: string): GameLine | null {
  if (text === GAME_LINES.load) return 'load';
  if (text === GAME_LINES.back) return 'back';
  return null;
}
