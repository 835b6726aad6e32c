#!/usr/bin/env node
// `npm run assets`: draws the pictures that follow the code into assets/: the
// dialog's words (src/dialog_labels.ts, in the game font), the two icons
// (src/ui/icon_glyphs.ts, from the standard icon set) and the notification icon
// (from assets/adaptive-icon.png). Each is written when it differs from what is
// there; every other file under assets/ is the maker's (or our placeholder) and
// is never touched. The same code, fonts and icon give the same bytes on every run.
// Run: npm run assets [-- [--out <folder>] [--game-font <file>] [group ...]]
// --game-font draws the dialog's words in another font, to try one before it
// replaces assets/fonts/game_font.ttf.
// Groups: labels glyphs notification-icon (all by default).

import path from 'node:path';

import { makeDialogLabels, setGameFont } from './dialog_labels.mjs';
import { makeGlyphs } from './glyphs.mjs';
import { makeNotificationIcon } from './notification_icon.mjs';
import { Refusal, setOutput, written } from './output.mjs';

const jobs = {
  labels: makeDialogLabels,
  glyphs: makeGlyphs,
  'notification-icon': makeNotificationIcon,
};

const args = process.argv.slice(2);
const only = [];
let out;
let font;
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--out') out = path.resolve(args[++i] ?? '');
  else if (args[i] === '--game-font') font = path.resolve(args[++i] ?? '');
  else if (args[i] in jobs) only.push(args[i]);
  else {
    console.error(`Unknown argument "${args[i]}". Groups: ${Object.keys(jobs).join(' ')}; options: --out <folder>, --game-font <file>`);
    process.exit(2);
  }
}
setOutput({ out });
setGameFont({ font });

try {
  for (const [name, fn] of Object.entries(jobs)) {
    if (only.length && !only.includes(name)) continue;
    await fn();
  }
} catch (e) {
  if (!(e instanceof Refusal)) throw e;
  console.error(e.message);
  process.exit(1);
}

let sum = 0;
for (const [rel, n, outcome] of written) {
  sum += n;
  console.log(`${(n / 1024).toFixed(1).padStart(8)} KB  ${outcome.padEnd(9)}  ${rel}`);
}
console.log(`${(sum / 1024).toFixed(1).padStart(8)} KB  in all`);
