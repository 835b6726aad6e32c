/**
 * @jest-environment node
 */
// The pictures drawn from the app's own code (the dialog's words, the icons) are
// committed as the asset tool draws them now: a text, a size, a colour, a font
// or a glyph changed without drawing them again fails here.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ASSETS = path.join(__dirname, '..', '..', 'assets');
const GROUPS = ['labels', 'glyphs'];

test(`the committed pictures are the ones the asset tool draws now (else: npm run assets -- ${GROUPS.join(' ')})`, () => {
  const out = mkdtempSync(path.join(tmpdir(), 'follows-code-'));
  try {
    const run = spawnSync(process.execPath, [path.join(__dirname, 'main.mjs'), ...GROUPS, '--out', out], {
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const drawn = readdirSync(out, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(out, path.join(entry.parentPath, entry.name)));
    expect(drawn.length).toBeGreaterThanOrEqual(8);
    const differ = drawn.filter((rel) => {
      const committed = path.join(ASSETS, rel);
      return !existsSync(committed) || !readFileSync(path.join(out, rel)).equals(readFileSync(committed));
    });
    expect(differ).toEqual([]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
