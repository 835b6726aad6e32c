#!/usr/bin/env node
// Draws the placeholder art, the jingle and copies the fonts into assets/: our
// own stand-ins until the maker's files replace them.
// Run: npm run assets [-- [--force] [--out <folder>] [group ...]]
// Groups: logo loading bg buttons dialog social apps icons notification-icon jingle fonts labels glyphs (all by default).
// All art is drawn with @napi-rs/canvas shapes, gradients and text; GIFs are encoded
// with gifenc, the jingle is synthesised and encoded with lamejs. No randomness
// without a fixed seed and no timestamps: the same bytes on every run.
//
// A file that differs from what would be generated (the maker's own art, say) is
// kept unless --force is given.

import fs from 'node:fs';
import path from 'node:path';

import { makeApps, makeSocial } from './about.mjs';
import { makeDialogLabels } from './dialog_labels.mjs';
import { makeGlyphs } from './glyphs.mjs';
import { makeButtons, makeNotificationBg, makeSelectBg } from './home.mjs';
import { makeJingle } from './jingle.mjs';
import { makeIcons, makeLoadingGif, makeLogoGif, makeLogoPng } from './logo.mjs';
import { makeNotificationIcon } from './notification_icon.mjs';
import { F, MARHEY_DIR, setOutput, TAJAWAL_DIR, writeOut, written } from './output.mjs';

function copyFonts() {
  writeOut('fonts/game_font.ttf', fs.readFileSync(F.marhey400));
  writeOut('fonts/ArbFONTS-Medium.ttf', fs.readFileSync(F.tajawal500));
  writeOut('fonts/ArbFONTS-Bold.ttf', fs.readFileSync(F.tajawal700));
  writeOut('fonts/LICENSE_FONT_Marhey.txt', fs.readFileSync(path.join(MARHEY_DIR, 'LICENSE_FONT')));
  writeOut('fonts/LICENSE_FONT_Tajawal.txt', fs.readFileSync(path.join(TAJAWAL_DIR, 'LICENSE_FONT')));
}

const jobs = {
  logo: () => {
    makeLogoGif();
    makeLogoPng();
  },
  loading: makeLoadingGif,
  bg: makeSelectBg,
  buttons: makeButtons,
  dialog: makeNotificationBg,
  social: makeSocial,
  apps: makeApps,
  icons: makeIcons,
  // After the icons: it is drawn from the adaptive icon.
  'notification-icon': makeNotificationIcon,
  jingle: makeJingle,
  fonts: copyFonts,
  labels: makeDialogLabels,
  glyphs: makeGlyphs,
};

const args = process.argv.slice(2);
const only = [];
let force = false;
let out;
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--force') force = true;
  else if (args[i] === '--out') out = path.resolve(args[++i] ?? '');
  else if (args[i] in jobs) only.push(args[i]);
  else {
    console.error(
      `Unknown argument "${args[i]}". Groups: ${Object.keys(jobs).join(' ')}; options: --force, --out <folder>`,
    );
    process.exit(2);
  }
}
setOutput({ out, force });

for (const [name, fn] of Object.entries(jobs)) {
  if (only.length && !only.includes(name)) continue;
  await fn();
}

let sum = 0;
for (const [rel, n, outcome] of written) {
  sum += n;
  console.log(`${(n / 1024).toFixed(1).padStart(8)} KB  ${outcome.padEnd(9)}  ${rel}`);
}
console.log(`${(sum / 1024).toFixed(1).padStart(8)} KB  in all`);
const kept = written.filter(([, , outcome]) => outcome === 'kept');
if (kept.length) {
  console.log(
    `\n${kept.length} file(s) differ from the placeholders and were kept: ${kept.map(([rel]) => rel).join(', ')}.`,
  );
  console.log('Run with --force to replace them with the placeholders.');
}
