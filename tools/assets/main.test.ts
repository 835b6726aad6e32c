/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { LABEL_SIZE_CLASSES } from '../../src/dialog_labels';
import { ICON_NAMES } from '../../src/ui/icon_glyphs';

const MAIN = path.join(__dirname, 'main.mjs');
const LABEL = path.join('labels', 's', 'yes_eng.png');
const BOARD = path.join('des', 'notification_bg.png');

function assets(out: string, ...args: string[]): string {
  const run = spawnSync(process.execPath, [MAIN, '--out', out, ...args], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`the asset tool failed: ${run.stderr}`);
  return run.stdout;
}

let out: string;
beforeAll(() => {
  out = mkdtempSync(path.join(tmpdir(), 'assets-tool-'));
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

test("only the pictures that follow the code are written; the maker's art is never touched; one up to date is not rewritten", () => {
  mkdirSync(path.join(out, 'des'));
  const mine = Buffer.alloc(3 * 1024, "the maker's own board");
  writeFileSync(path.join(out, BOARD), mine);

  const first = assets(out);
  expect(first).toMatch(/KB +written +labels\/s\/yes_eng\.png/);
  const files = first
    .trim()
    .split('\n')
    .slice(0, -1)
    .map((line) => line.trim().split(/ +/)[3]);
  expect(files.every((file) => /^(labels\/\w+|icons)\/[\w-]+\.png$|^notification-icon\.png$/.test(file))).toBe(true);
  // Six words in each size class, one picture per glyph, the notification icon.
  expect(files).toHaveLength(6 * LABEL_SIZE_CLASSES.length + ICON_NAMES.length + 1);
  expect(readFileSync(path.join(out, BOARD)).equals(mine)).toBe(true);
  // Byte for byte what is committed under assets/.
  expect(readFileSync(path.join(out, LABEL)).equals(readFileSync(path.join(__dirname, '..', '..', 'assets', LABEL)))).toBe(
    true,
  );

  const before = statSync(path.join(out, LABEL)).mtimeMs;
  expect(assets(out, 'labels')).toMatch(/unchanged +labels\/s\/yes_eng\.png/);
  expect(statSync(path.join(out, LABEL)).mtimeMs).toBe(before);
});

test('an unknown argument is refused before anything is written', () => {
  const run = spawnSync(process.execPath, [MAIN, 'logos', '--out', path.join(out, 'none')], { encoding: 'utf8' });
  expect(run.status).toBe(2);
  expect(run.stderr).toContain('Unknown argument "logos"');
});

describe('a game font without the letters of a word', () => {
  /** A font of square glyphs for these characters alone, written to a file. */
  function fontWith(name: string, chars: string): string {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const opentype = require('opentype.js');
    const square = () => {
      const p = new opentype.Path();
      p.moveTo(100, 0);
      p.lineTo(100, 700);
      p.lineTo(500, 700);
      p.lineTo(500, 0);
      p.close();
      return p;
    };
    const glyphs = [
      new opentype.Glyph({ name: '.notdef', advanceWidth: 600, path: new opentype.Path() }),
      ...[...new Set(chars)].map(
        (c) => new opentype.Glyph({ name: `u${c.codePointAt(0)}`, unicode: c.codePointAt(0), advanceWidth: 600, path: square() }),
      ),
    ];
    const font = new opentype.Font({ familyName: name, styleName: 'Bold', unitsPerEm: 1000, ascender: 800, descender: -200, glyphs });
    const file = path.join(out, `${name}.otf`);
    writeFileSync(file, Buffer.from(font.toArrayBuffer()));
    return file;
  }

  test.each([
    [
      'Latin letters alone',
      'LatinOnly',
      '? BacktohemgpNoYs',
      ['the arb question "الرجوع للصفحة الرئيسية ؟": no "ا" (U+0627), "ل" (U+0644)', 'the arb no "لا"', 'the arb yes "نعم"'],
      'the eng',
    ],
    [
      'Arabic letters alone, and no "Y"',
      'ArabicOnly',
      'الرجوع للصفحة الرئيسية ؟ لا نعم Noes',
      ['the eng question "? Back to the home page": no "?" (U+003F), "B" (U+0042)', 'the eng yes "Yes": no "Y" (U+0059)'],
      'the arb',
    ],
  ])('%s: refused, naming the font, each word and its missing letters, before anything is drawn', (_, name, chars, named, notNamed) => {
    const font = fontWith(name, chars);
    const folder = path.join(out, `drawn-${name}`);
    const run = spawnSync(process.execPath, [MAIN, '--game-font', font, '--out', folder], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`The game font ${font} lacks letters of the dialog's words`);
    for (const text of named) expect(run.stderr).toContain(text);
    expect(run.stderr).not.toContain(notNamed);
    // One message, no stack.
    expect(run.stderr).not.toMatch(/\n\s+at /);
    expect(existsSync(folder)).toBe(false);
  });
});

describe('the notification icon', () => {
  const ICON = 'notification-icon.png';
  const committed = path.join(__dirname, '..', '..', 'assets', ICON);

  test('is what the tool makes from the committed adaptive icon, rewritten over any other file', () => {
    writeFileSync(path.join(out, ICON), 'an icon made from an earlier adaptive icon');
    const run = spawnSync(process.execPath, [MAIN, 'notification-icon', '--out', out], { encoding: 'utf8' });
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/replaced +notification-icon\.png/);
    expect(readFileSync(path.join(out, ICON)).equals(readFileSync(committed))).toBe(true);
  });

  test('is a white silhouette on transparency, as Android draws a small icon', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { loadImage, createCanvas } = require('@napi-rs/canvas') as typeof import('@napi-rs/canvas');
    const image = await loadImage(committed);
    expect([image.width, image.height]).toEqual([96, 96]);
    const context = createCanvas(96, 96).getContext('2d');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, 96, 96);
    let opaque = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue;
      // Premultiplied on reading: a soft edge is still white at full strength.
      expect(Math.min(data[i], data[i + 1], data[i + 2])).toBeGreaterThanOrEqual(250);
      if (data[i + 3] === 255) opaque++;
    }
    // A drawing, not a square: clear corners and padding, a real shape inside.
    for (const [x, y] of [
      [0, 0],
      [95, 0],
      [0, 95],
      [95, 95],
      [48, 2],
    ])
      expect(data[(y * 96 + x) * 4 + 3]).toBe(0);
    expect(opaque / (96 * 96)).toBeGreaterThan(0.2);
    expect(opaque / (96 * 96)).toBeLessThan(0.8);
  });
});
