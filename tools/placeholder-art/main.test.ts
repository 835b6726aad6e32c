/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const MAIN = path.join(__dirname, 'main.mjs');
const BOARD = path.join('des', 'notification_bg.png');

function assets(out: string, ...args: string[]): string {
  const run = spawnSync(process.execPath, [MAIN, 'dialog', '--out', out, ...args], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`the generator failed: ${run.stderr}`);
  return run.stdout;
}

let out: string;
beforeAll(() => {
  out = mkdtempSync(path.join(tmpdir(), 'placeholder-art-'));
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

test("a maker's file is kept unless --force; a placeholder already there is not rewritten", () => {
  expect(assets(out)).toMatch(/KB +written +des\/notification_bg\.png/);
  const placeholder = readFileSync(path.join(out, BOARD));
  // Byte for byte what is committed under assets/.
  expect(placeholder.equals(readFileSync(path.join(__dirname, '..', '..', 'assets', BOARD)))).toBe(true);

  const before = statSync(path.join(out, BOARD)).mtimeMs;
  expect(assets(out)).toMatch(/unchanged +des\/notification_bg\.png/);
  expect(statSync(path.join(out, BOARD)).mtimeMs).toBe(before);

  const mine = Buffer.alloc(3 * 1024, "the maker's own board");
  writeFileSync(path.join(out, BOARD), mine);
  const kept = assets(out);
  // The size of the file that is there, the maker's, not the placeholder's.
  expect(kept).toMatch(/ 3\.0 KB +kept +des\/notification_bg\.png/);
  expect(kept).toContain('Run with --force to replace them');
  expect(readFileSync(path.join(out, BOARD)).equals(mine)).toBe(true);

  expect(assets(out, '--force')).toMatch(/replaced +des\/notification_bg\.png/);
  expect(readFileSync(path.join(out, BOARD)).equals(placeholder)).toBe(true);
});

test('an unknown argument is refused before anything is written', () => {
  const run = spawnSync(process.execPath, [MAIN, 'logos', '--out', path.join(out, 'none')], { encoding: 'utf8' });
  expect(run.status).toBe(2);
  expect(run.stderr).toContain('Unknown argument "logos"');
});
