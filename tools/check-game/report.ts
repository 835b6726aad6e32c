/** What a check found, judged the way the app will treat the game, as text and as JSON. */
import type { SizeRun } from './check';
import { GAME_LINES, gameLineOf } from '../../src/bridge/game_lines';

export type Severity = 'fail' | 'warn' | 'ok' | 'info';

export interface Finding {
  severity: Severity;
  message: string;
}

export interface GameReport {
  target: string;
  url: string;
  /** False when the page did not load or threw at start (the tool then exits non-zero). */
  passed: boolean;
  findings: Finding[];
  runs: SizeRun[];
}

/**
 * Where lines written inside a frame of the game end up. The check hands the bridge
 * a channel to the app in every frame, as Android's web view does; iOS's web view
 * has one only in the game's own window.
 */
export const FRAME_LINES_NOTE =
  "with the bridge in every frame, Android's web view passes a frame's lines to the app; iOS's passes them only if the bridge relays them from the game window; the browser preview hears the game window only";

/** The line the app would act on that `text` looks meant to be, when it is not exactly that line. */
export function nearMiss(text: string): keyof typeof GAME_LINES | null {
  if (gameLineOf(text)) return null;
  const bare = text.toLowerCase().replace(/[\s"'`();.!]/g, '');
  return bare === 'load' || bare === 'back' ? bare : null;
}

function unique<T>(items: T[]): T[] {
  return [...new Set(items)];
}

export function judge(result: { target: string; url: string; runs: SizeRun[] }, cleartextHosts: string[]): GameReport {
  const findings: Finding[] = [];
  const add = (severity: Severity, message: string) => {
    if (!findings.some((f) => f.severity === severity && f.message === message)) findings.push({ severity, message });
  };
  const { runs } = result;
  const loaded = runs.filter((r) => r.failure === null);

  for (const run of runs) {
    const where = `${run.size} ${run.width}x${run.height}`;
    if (run.failure !== null) add('fail', `${where}: the page did not load: ${run.failure}`);
    else {
      const line = run.loadLineMs === null ? 'no "load" line' : `"load" line at ${run.loadLineMs} ms`;
      add('ok', `${where}: status ${run.status ?? '-'}, load event at ${run.loadEventMs ?? '-'} ms, ${line}`);
    }
  }

  for (const error of unique(runs.flatMap((r) => r.errors.map((e) => JSON.stringify(e))))) {
    const { message, frame, atStart } = JSON.parse(error) as SizeRun['errors'][number];
    const place = frame ? ` in the frame ${frame}` : '';
    add(atStart ? 'fail' : 'warn', `uncaught error${atStart ? ' at start' : ''}${place}: ${message}`);
  }

  const lines = runs.flatMap((r) => r.lines);
  const own = lines.filter((l) => l.frame === null);
  if (loaded.length) {
    if (own.some((l) => l.text === GAME_LINES.load)) add('ok', 'writes "load"');
    else add('warn', 'never writes "load": the app needs console.log(\'load\') once the game is ready');
    if (own.some((l) => l.text === GAME_LINES.back)) add('ok', 'writes "back"');
    else if (runs.some((r) => r.taps.length))
      add('warn', "no \"back\" after the taps: the app needs console.log('back') from the game's own back button");
    else add('info', '"back" not seen: give --tap <css selector> to reach the game\'s own back button');
  }
  for (const text of unique(own.map((l) => l.text))) {
    const meant = nearMiss(text);
    if (meant)
      add('warn', `writes ${JSON.stringify(text)}, which the app ignores: it needs exactly console.log('${meant}')`);
  }
  for (const text of unique(
    lines
      .filter((l) => l.frame !== null && (gameLineOf(l.text) || nearMiss(l.text)))
      .map((l) => `${l.frame}: ${JSON.stringify(l.text)}`),
  )) {
    add('info', `a frame writes ${text}; ${FRAME_LINES_NOTE}`);
  }
  for (const data of unique(runs.flatMap((r) => r.otherMessages))) {
    add(
      'warn',
      `posts ${JSON.stringify(data)} to the app directly; the app reads only console lines, through its own bridge`,
    );
  }

  for (const url of unique(runs.flatMap((r) => r.plainHttp))) {
    const host = new URL(url).hostname;
    if (cleartextHosts.includes(host))
      add('info', `plain HTTP to ${host} (allowed: it is in ZELQON_CLEARTEXT_HOSTS): ${url}`);
    else
      add('warn', `plain HTTP: ${url}; the device's web view refuses it unless ${host} is in ZELQON_CLEARTEXT_HOSTS`);
  }
  for (const open of unique(
    runs.flatMap((r) => r.windowOpens.map((o) => `window.open(${JSON.stringify(o.url)}, ${JSON.stringify(o.target)})`)),
  )) {
    add('warn', `${open}: the app shows one web view and no second window; try it on a device`);
  }
  for (const link of unique(runs.flatMap((r) => r.blankTargets))) {
    add('warn', `target=_blank: ${link}; the app shows one web view and no second window; try it on a device`);
  }
  for (const frame of unique(runs.flatMap((r) => r.frames))) add('info', `a frame inside the game: ${frame}`);

  const starts = runs.flatMap((r) => r.sound.starts);
  const refused = unique(runs.flatMap((r) => r.sound.refusedPlays));
  if (starts.some((s) => !s.afterTap)) add('ok', 'sound starts without a tap');
  else if (starts.length) {
    const how = unique(starts.map((s) => s.how)).join(', ');
    add(
      'info',
      `sound waits for a tap: it starts only after the player taps (${how}); the app's web view lets a game start sound by itself`,
    );
  }
  if (runs.some((r) => r.sound.audioContexts.includes('suspended')))
    add('info', 'an AudioContext starts suspended: its sound waits for resume(), usually on a tap');
  for (const play of refused) add('warn', `play() was refused: ${play}`);

  for (const run of loaded) {
    const where = `${run.size} ${run.width}x${run.height}`;
    if (!run.fit) continue;
    const { scrollWidth, scrollHeight, width, height } = run.fit;
    if (scrollWidth > width || scrollHeight > height)
      add('warn', `${where}: the page is ${scrollWidth}x${scrollHeight}, larger than the screen: scrollbars`);
    else add('ok', `${where}: fits the screen without scrollbars`);
    for (const tap of run.taps.filter((t) => !t.ok))
      add('warn', `${where}: could not tap ${tap.selector}: ${tap.error}`);
    if (run.screenshot) add('info', `${where}: screenshot ${run.screenshot}`);
  }

  return { ...result, passed: !findings.some((f) => f.severity === 'fail'), findings };
}

const MARK: Record<Severity, string> = { fail: 'FAIL', warn: 'WARN', ok: ' ok ', info: 'info' };

export function formatReport(report: GameReport): string {
  const out = [`Game check: ${report.target}${report.url !== report.target ? ` (opened as ${report.url})` : ''}`, ''];
  for (const f of report.findings) out.push(`  ${MARK[f.severity]}  ${f.message}`);
  const first = report.runs.find((r) => r.failure === null);
  if (first) {
    out.push('', `Console lines (${first.size}):`);
    if (!first.lines.length) out.push('  (none)');
    for (const l of first.lines)
      out.push(
        `  ${String(l.at).padStart(6)} ms  ${l.level.padEnd(5)} ${JSON.stringify(l.text)}${l.frame ? `  (frame ${l.frame})` : ''}`,
      );
  }
  out.push('', report.passed ? 'PASSED' : 'FAILED: the page did not load or threw at start');
  return out.join('\n');
}
