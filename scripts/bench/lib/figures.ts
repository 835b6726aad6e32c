/**
 * The benchmarks' figures: the median and spread of a sample, and `figure`, the
 * one way a benchmark prints a figure it measured. `npm run bench`
 * (scripts/bench.mjs) gives each script a file of its own in BENCH_FIGURES, and
 * `figure` adds each figure there too, so that the runner can tell a script that
 * measured something from one that printed no figure, or a figure that is not a
 * number. Run alone, a benchmark only prints.
 */
import { appendFileSync } from 'node:fs';

/** The value below which a fraction `p` of `xs` lies, interpolated between neighbours. */
export function quantile(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * p;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
}

export const median = (xs: readonly number[]): number => quantile(xs, 0.5);

/** A sample of times in milliseconds: its median, its middle half and its whole range. */
export function spread(xs: readonly number[], digits = 0): string {
  const f = (n: number) => n.toFixed(digits);
  return (
    `median ${f(median(xs))} ms (middle half ${f(quantile(xs, 0.25))}-${f(quantile(xs, 0.75))}, ` +
    `all ${f(Math.min(...xs))}-${f(Math.max(...xs))})`
  );
}

/** A figure as it is printed: whole numbers as they are, others to four significant digits. */
export function formatFigure(value: number): string {
  if (Number.isInteger(value) || !Number.isFinite(value) || Math.abs(value) >= 1000) return String(Math.round(value));
  return String(Number(value.toPrecision(4)));
}

/**
 * The note of a ratio that has a ceiling: the target and whether the exact value
 * meets it (the printed value is rounded, and 1.5005 prints as 1.5).
 */
export function targetAtMost(value: number, ceiling: number): string {
  return `target: at most ${ceiling}x, ${value <= ceiling ? 'met' : 'not met'}`;
}

/**
 * Prints one figure, "  <label>: <value> <unit> (<note>)", and records it for the
 * runner. A value that is not a finite number is printed as it is and recorded
 * as none: the runner then fails the script.
 */
export function figure(label: string, value: number, unit = '', note = ''): void {
  console.log(`  ${label}: ${formatFigure(value)}${unit ? ` ${unit}` : ''}${note ? ` (${note})` : ''}`);
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify({ label, value: Number.isFinite(value) ? value : null, unit })}\n`);
}
