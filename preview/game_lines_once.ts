/**
 * Each game line once in `npm start`'s terminal. With the maker's game, the game
 * server prints every line with its level (`[game] …`, console_echo.ts); the
 * app writes its own debug-log entry for the same line ("FFFF:" and the text),
 * which Expo's dev server forwards from the browser and prints again as
 * `Web LOG FFFF:…`. That copy is left out of the terminal; the entry itself
 * stays in the app's log, the browser's console.
 */
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { stripVTControlCharacters } from 'node:util';

import type { LineFilter } from './plain_app_lines';

/** The dev server's line for the app's debug-log entry of a game line. */
const FORWARDED_ENTRY = /^\s*Web\s+LOG\s+FFFF:(.*)$/;

/** Game lines kept to match the dev server's copies against; older ones are forgotten. */
const REMEMBERED = 200;

export interface GameLinesOnce extends LineFilter {
  /** Told each game line the terminal has shown. */
  shown(text: string): void;
}

export function gameLinesOnce(): GameLinesOnce {
  const recent: string[] = [];
  // Lines still to leave out: the rest of an entry whose text runs over several lines.
  let rest = 0;
  return {
    shown(text) {
      recent.push(text.trimEnd());
      if (recent.length > REMEMBERED) recent.shift();
    },
    keep(line) {
      if (rest > 0) {
        rest--;
        return false;
      }
      const entry = FORWARDED_ENTRY.exec(stripVTControlCharacters(line));
      if (!entry) return true;
      const at = recent.findIndex((text) => text.split('\n')[0].trimEnd() === entry[1].trimEnd());
      if (at >= 0) rest = recent.splice(at, 1)[0].split('\n').length - 1;
      return false;
    },
  };
}

/** Copies `from` to `to` line by line, leaving out what `filter` does not keep. */
export function pipeLines(from: Readable, to: Writable, filter: LineFilter): void {
  createInterface({ input: from, crlfDelay: Infinity }).on('line', (line) => {
    if (filter.keep(line)) to.write(`${line}\n`);
  });
}
