/**
 * Console lines as a game might write them in a burst, the same for every run
 * of a seed: "back", "load", texts that look like them and are not, anything
 * else, at every console level.
 */
import { seededRandom } from './seeded_random';
import { CONSOLE_LEVELS, type ConsoleMessage } from '../src/bridge/console_bridge';

/** Lines that look like the two words and are not, and lines of any other kind. */
export const OTHER_LINES = [
  'Back',
  ' back',
  'back ',
  'back now',
  'load ',
  'LOAD',
  '',
  'score 3',
  'رجوع',
  'خلف back 返回 👨‍👩‍👧‍👦 🇦🇪',
  '{"text":"back"}',
] as const;

/** `count` lines: "back" with the odds `backOdds`, "load" with 0.4, the rest from OTHER_LINES; any level. */
export function mixedBurst(seed: number, count: number, backOdds: number): ConsoleMessage[] {
  const next = seededRandom(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  return Array.from({ length: count }, () => {
    const roll = next();
    const text = roll < backOdds ? 'back' : roll < backOdds + 0.4 ? 'load' : pick(OTHER_LINES);
    return { level: pick(CONSOLE_LEVELS), text };
  });
}
