/** check-game's command line: the game, the steps to run once it has loaded, and where the report goes. */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { parseStep, type Step, STEP_OPTIONS, type StepOption } from './steps';
import { PROJECT_ROOT } from '../../harness/expo_env';

export const USAGE = `usage: npm run check-game -- <address or folder> [steps] [--json <file>] [--out <folder>] [--wait <ms>]
steps, run in the order given once the game has loaded:
  --tap <css selector>     tap an element
  --tap-at <x>,<y>         tap a point: whole pixels (760,40), fractions (0.9,0.1) or percentages (90%,10%) of the window
  --tap-at <size>:<x>,<y>  the same at one size alone (phone:0.79,0.07 --tap-at tablet:0.93,0.11): a letterboxed game's
                           button lies at other fractions of each window
  --frame <css selector>   act inside that frame from here on; --frame top: back in the game's page
  --key <key>              press a key (Escape, Enter, ArrowLeft, m ...)
  --pause <ms>             wait before the next step`;

export interface CommandLine {
  target: string;
  json: string | null;
  steps: Step[];
  outDir: string;
  waitMs: number;
}

const OPTIONS = {
  json: { type: 'string' },
  out: { type: 'string' },
  wait: { type: 'string' },
  ...Object.fromEntries(STEP_OPTIONS.map((name) => [name, { type: 'string', multiple: true }])),
} as const;

/** The command line, with paths made absolute from `callerDir`; throws, saying what is wrong, for a bad one. */
export function parseCommandLine(args: string[], callerDir: string): CommandLine {
  const { values, positionals, tokens } = parseArgs({
    args,
    options: OPTIONS,
    allowPositionals: true,
    strict: true,
    tokens: true,
  });
  if (positionals.length === 0) throw new Error("give the game's address or folder");
  if (positionals.length > 1) throw new Error(`give one address or folder, not ${positionals.length}`);
  const fromCaller = (p: string) => path.resolve(callerDir, p);
  const single = (name: 'json' | 'out' | 'wait') => {
    if (tokens.filter((t) => t.kind === 'option' && t.name === name).length > 1)
      throw new Error(`--${name} is given more than once`);
    return values[name] as string | undefined;
  };
  const wait = single('wait');
  const waitMs = wait === undefined ? 10_000 : Number(wait);
  if (wait !== undefined && (!/^\d+$/.test(wait) || waitMs < 1))
    throw new Error(`--wait takes milliseconds, not "${wait}"`);
  // The steps in the order they were given, whatever their kind.
  const steps = tokens.flatMap((t) =>
    t.kind === 'option' && (STEP_OPTIONS as readonly string[]).includes(t.name)
      ? [parseStep(t.name as StepOption, t.value ?? '')]
      : [],
  );
  const target = positionals[0];
  const json = single('json');
  const out = single('out');
  return {
    target: /^https?:\/\//i.test(target) ? target : fromCaller(target),
    json: json === undefined ? null : fromCaller(json),
    steps,
    outDir: out === undefined ? path.join(PROJECT_ROOT, '.check-game') : fromCaller(out),
    waitMs,
  };
}
