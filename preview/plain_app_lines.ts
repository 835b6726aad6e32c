/**
 * The app's own error and warning lines in `npm start`'s terminal as one plain
 * line each. In development Expo's dev server prints, under each error line the
 * browser forwards to it, a code frame and a call stack of where the console was
 * called. For the app's own lines (a links request that timed out, say) they
 * point into Expo's chunk loader (`fetchThenEvalJs.js`) and read as a build
 * failure; they are left out of the terminal, and the whole entry stays in the
 * browser's console. The bundler's own reports (a build that failed) are kept
 * as they are.
 */
import { stripVTControlCharacters } from 'node:util';

/** The dev server's line for an error or a warning the browser forwarded. */
const APP_ENTRY = /^\s*Web\s+(ERROR|WARN)\s/;
/** Where the code frame that follows such a line starts. */
const FRAME_START = /^(Code: |Call Stack$)/;
/** A line of that code frame or stack: blank, indented, the pointed line (">"), or the stack's heading. */
const FRAME_LINE = /^(\s.*|>.*|Call Stack|)$/;

export interface LineFilter {
  /** Whether a line of the dev server's output is printed. */
  keep(line: string): boolean;
}

export function plainAppLines(): LineFilter {
  let state: 'other' | 'entry' | 'frame' = 'other';
  return {
    keep(line) {
      const text = stripVTControlCharacters(line);
      if (state === 'entry' && (text.trim() === '' || FRAME_START.test(text))) {
        if (text.trim() !== '') state = 'frame';
        return false;
      }
      if (state === 'frame' && FRAME_LINE.test(text)) return false;
      state = APP_ENTRY.test(text) ? 'entry' : 'other';
      return true;
    },
  };
}
