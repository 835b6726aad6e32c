/** What a check found, judged the way the app will treat the game, as text and as JSON. */
import type { PageFit, SeenLine, SizeRun, Tally } from './check';
import { CONSOLE_MESSAGE_TYPE } from '../../src/bridge/console_bridge';
import { GAME_LINES, gameLineOf } from '../../src/bridge/game_lines';

/** fail: a reason the game is not ready for the app; the others never change the verdict. */
export type Severity = 'fail' | 'warn' | 'ok' | 'info';

export interface Finding {
  severity: Severity;
  message: string;
}

export interface GameReport {
  target: string;
  url: string;
  /**
   * Ready for the app: the page loads at both sizes with no uncaught error at
   * start, "back" reaches the app on Android and iOS at both sizes (by itself or
   * after the steps), nothing scrolls, and no plain HTTP goes to a host that is
   * not allowed. The tool exits 0 when so, 1 when not.
   */
  ready: boolean;
  /** Why it is not ready, in short; empty when it is. */
  reasons: string[];
  findings: Finding[];
  runs: SizeRun[];
}

/** The line the app would act on that `text` looks meant to be, when it is not exactly that line. */
export function nearMiss(text: string): keyof typeof GAME_LINES | null {
  if (gameLineOf(text)) return null;
  const bare = text.toLowerCase().replace(/[\s"'`();.!]/g, '');
  return bare === 'load' || bare === 'back' ? bare : null;
}

/**
 * Whether the app surely hears a line on Android: the game's own window (a line
 * its frames post to it included), or a frame of the page's origin once that
 * frame has loaded (the page's bridge reaches into it then; what it wrote
 * before may be missed). On iOS the bridge runs in every frame from its start,
 * so every line is heard.
 */
export const heardOnAndroid = (line: SeenLine) => line.frame === null || (line.reachable && !line.early);

/** Why a line written in a frame may not reach the app on Android. */
const missedOnAndroid = (line: SeenLine) =>
  line.reachable ? 'from a frame, written before that frame had loaded' : 'from a frame of another origin';

/** The message a frame of another origin can post to its parent, which the game's page passes on to the app. */
export const POSTED_LINE_EXAMPLE = `parent.postMessage({ type: '${CONSOLE_MESSAGE_TYPE}', level: 'log', text: 'back' }, '*')`;

/** A page this much larger than the window still counts as fitting (rounding of fractional sizes). */
const FIT_SLACK_PX = 1;

/** More dialogs than this at one size: a page that keeps opening them. */
const MAX_DIALOGS = 10;

/**
 * What the app does with alert(), confirm() and prompt(): react-native-webview's Android
 * client leaves them to the web view, which shows its own dialog; its iOS view shows an
 * alert with "Ok" (and Cancel, and a text field for prompt); the preview's frame allows
 * modals, so the browser shows its own. Each stops the game until it is answered.
 */
const DIALOGS_IN_THE_APP =
  "in the app each shows as a dialog over the game (Android's web view's own, iOS an alert with Ok and Cancel, the browser's in the preview) and the game waits until the child answers it";

export const VIEWPORT_META = '<meta name="viewport" content="width=device-width, initial-scale=1">';

function unique<T>(items: T[]): T[] {
  return [...new Set(items)];
}

const where = (run: SizeRun) => `${run.size} ${run.width}x${run.height}`;

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** The tally of each key over the runs, with the largest count any one run saw. */
function largest(tallies: (Tally | null)[]): Tally | null {
  return tallies.reduce<Tally | null>((best, t) => (t && (!best || t.count > best.count) ? t : best), null);
}

export function fits(fit: PageFit): boolean {
  return fit.scrollWidth <= fit.width + FIT_SLACK_PX && fit.scrollHeight <= fit.height + FIT_SLACK_PX;
}

/** The usual fixes for a page larger than the window, those that apply to this page first. */
export function fitAdvice(fit: PageFit): string[] {
  const advice: string[] = [];
  if (!fit.viewportMeta) advice.push(`a viewport meta tag in the head: ${VIEWPORT_META}`);
  advice.push(
    'the game scaled to the window: the board or canvas sized from window.innerWidth and window.innerHeight (or 100vw and 100vh), not in fixed pixels',
  );
  if (fit.bodyMargin > 0) advice.push(`no body margin: body { margin: 0 } (it is ${fit.bodyMargin}px)`);
  return advice;
}

export function judge(result: { target: string; url: string; runs: SizeRun[] }, cleartextHosts: string[]): GameReport {
  const findings: Finding[] = [];
  const add = (severity: Severity, message: string) => {
    if (!findings.some((f) => f.severity === severity && f.message === message)) findings.push({ severity, message });
  };
  /** Reasons for a no, each with the sizes it holds at (none for those that hold for the game as a whole). */
  const reasons = new Map<string, string[]>();
  const reason = (text: string, run?: SizeRun) => {
    const sizes = reasons.get(text) ?? [];
    if (run && !sizes.includes(where(run))) sizes.push(where(run));
    reasons.set(text, sizes);
  };

  const { runs } = result;
  const tried = runs.filter((r) => !r.skipped);
  const loaded = tried.filter((r) => r.failure === null);
  // Sizes that went the whole way: those that stopped early say so, and are judged on nothing more.
  const whole = loaded.filter((r) => r.stopped === null);

  for (const run of runs) {
    if (run.skipped) {
      const first = runs.find((r) => r.stopped !== null);
      add(
        'info',
        `${where(run)}: not checked, since the check already stopped at ${first ? where(first) : 'an earlier size'}`,
      );
    } else if (run.failure !== null) {
      add('fail', `${where(run)}: the page did not load: ${run.failure}`);
      reason(`the page did not load: ${run.failure}`, run);
    } else {
      const line = run.loadLineMs === null ? 'no "load" line' : `"load" line at ${run.loadLineMs} ms`;
      // A page that left or went on loading itself before it could be asked has no status or load time to show.
      const seen = [
        run.status !== null && `status ${run.status}`,
        run.loadEventMs !== null && `load event at ${run.loadEventMs} ms`,
        line,
      ].filter(Boolean);
      add(run.stopped === null ? 'ok' : 'info', `${where(run)}: ${seen.join(', ')}`);
    }
    if (run.stopped !== null && run.stopped !== run.failure) {
      add('fail', `${where(run)}: ${run.stopped}`);
      reason(run.stopped, run);
    }
  }

  for (const error of unique(tried.flatMap((r) => r.errors.map((e) => JSON.stringify(e))))) {
    const { message, frame, atStart } = JSON.parse(error) as SizeRun['errors'][number];
    const place = frame ? ` in the frame ${frame}` : '';
    add(atStart ? 'fail' : 'warn', `uncaught error${atStart ? ' at start' : ''}${place}: ${message}`);
    if (atStart) reason('an uncaught error at start');
  }

  const lines = tried.flatMap((r) => r.lines);
  const heard = (run: SizeRun, text: string) => run.lines.some((l) => l.text === text && heardOnAndroid(l));
  /** Why `text` reaches the app on iOS only at this size, or null when it does not (it is heard on both, or not at all). */
  const iosOnly = (run: SizeRun, text: string) => {
    const line = heard(run, text) ? undefined : run.lines.find((l) => l.text === text);
    return line ? missedOnAndroid(line) : null;
  };
  const withSteps = tried.some((r) => r.steps.length > 0);
  if (loaded.length) {
    if (loaded.some((r) => heard(r, GAME_LINES.load))) add('ok', 'writes "load"');
    else if (loaded.some((r) => iosOnly(r, GAME_LINES.load)))
      add(
        'warn',
        `"load" comes only ${loaded.map((r) => iosOnly(r, GAME_LINES.load)).find(Boolean)}: on Android the app may never hear it`,
      );
    else add('warn', 'never writes "load": the app needs console.log(\'load\') once the game is ready');

    const backAt = whole.filter((r) => heard(r, GAME_LINES.back));
    if (backAt.length)
      add('ok', `writes "back"${withSteps ? ' after the steps' : ''} (${backAt.map(where).join(', ')})`);
    for (const run of whole.filter((r) => !heard(r, GAME_LINES.back))) {
      const why = iosOnly(run, GAME_LINES.back);
      if (why) {
        add(
          'fail',
          `${where(run)}: "back" comes only ${why}: it reaches the app on iOS, not surely on Android (see the frame below)`,
        );
        reason('"back" reaches the app on iOS only', run);
      } else if (withSteps) {
        add(
          'fail',
          `${where(run)}: no "back" after the steps: the app needs console.log('back') from the game's own back or home button`,
        );
        reason('"back" never reaches the app', run);
      } else {
        add(
          'fail',
          `${where(run)}: "back" not seen: reach the game's own back button with --tap <css selector>, --tap-at <x,y>, --frame, --key`,
        );
        reason('"back" never reaches the app', run);
      }
    }
  }
  for (const text of unique(lines.filter((l) => l.frame === null).map((l) => l.text))) {
    const meant = nearMiss(text);
    if (meant)
      add('warn', `writes ${JSON.stringify(text)}, which the app ignores: it needs exactly console.log('${meant}')`);
  }

  // Each frame, and whether its lines reach the app on each platform.
  const frames = new Map<string, boolean>();
  for (const run of tried) for (const f of run.frames) frames.set(f.url, f.reachable);
  for (const l of lines) if (l.frame !== null && !frames.has(l.frame)) frames.set(l.frame, l.reachable);
  for (const [url, reachable] of frames) {
    const own = lines.filter((l) => l.frame === url);
    const acted = unique(own.map((l) => gameLineOf(l.text) ?? nearMiss(l.text)).filter((t) => t !== null));
    const writes = acted.length ? ` It writes ${acted.map((t) => JSON.stringify(t)).join(' and ')}.` : '';
    if (reachable) {
      const early = unique(own.filter((l) => l.early && gameLineOf(l.text)).map((l) => JSON.stringify(l.text)));
      add(
        'info',
        `frame ${url} (the game's own origin): its console lines reach the app on Android and on iOS.${writes}` +
          (early.length
            ? ` On Android the app may miss a line written before the frame has loaded, as its ${early.join(' and ')} was here.`
            : ''),
      );
    } else {
      const posted = lines.filter((l) => l.postedBy === url).map((l) => gameLineOf(l.text));
      const unposted = acted.filter((t) => !posted.includes(t as keyof typeof GAME_LINES));
      const ios = `frame ${url} (another origin): its console lines reach the app on iOS only, never on Android.${writes}`;
      if (posted.length && !unposted.length)
        add('info', `${ios} It also posts them to the game's page, which passes them on: those reach the app on both`);
      else
        add(
          unposted.length ? 'warn' : 'info',
          `${ios} To be heard on both, the frame can post each line to the game's page itself, which passes it on: ${POSTED_LINE_EXAMPLE}`,
        );
    }
  }
  const relayed = lines.filter((l) => l.postedBy !== null);
  if (relayed.length) {
    const most = Math.max(...tried.map((r) => r.lines.filter((l) => l.postedBy !== null).length));
    const texts = unique(relayed.map((l) => JSON.stringify(l.text))).slice(0, 5);
    add(
      'info',
      `the game's page passes on ${plural(most, 'line')} that its frames posted to it (${texts.join(', ')}): these reach the app on Android and on iOS`,
    );
  }
  for (const data of unique(tried.flatMap((r) => r.otherMessages))) {
    add(
      'warn',
      `posts ${JSON.stringify(data)} to the app directly; the app reads only console lines, through its own bridge`,
    );
  }

  // Where each tap at a point landed, when the steps did not bring "back": the point can be moved from there.
  for (const run of whole.filter((r) => !heard(r, GAME_LINES.back))) {
    for (const step of run.steps.filter((s) => s.landed))
      add('info', `${where(run)}: ${step.step} landed at ${step.landed!.x},${step.landed!.y} on ${step.landed!.on}`);
    if (run.tapsScreenshot) add('info', `${where(run)}: the taps are marked on ${run.tapsScreenshot}`);
  }
  const keys = tried[0]?.steps.map((s) => s.step) ?? [];
  if (keys.length > 0 && keys.every((s) => s === 'key Escape'))
    add(
      'warn',
      "--key Escape alone stands for the game's back button, yet Escape is the app's back key (the preview's, as Android's back key is the device's): " +
        "the app takes it and opens its own dialog, and a child on a device has no Escape key. Reach the game's own back or home button with --tap or --tap-at",
    );

  // A step that failed the same way at both sizes is one line.
  const failedSteps = new Map<string, string[]>();
  for (const run of loaded)
    for (const step of run.steps.filter((s) => !s.ok)) {
      const text = `${step.step} failed: ${step.error}`;
      failedSteps.set(text, [...(failedSteps.get(text) ?? []), where(run)]);
    }
  for (const [text, sizes] of failedSteps) add('warn', `${text} (${sizes.join(', ')})`);

  for (const kind of unique(tried.flatMap((r) => Object.keys(r.dialogs)))) {
    const t = largest(tried.map((r) => r.dialogs[kind] ?? null))!;
    const calls = `${kind === 'beforeunload' ? 'a "leave this page?" prompt' : `${kind}()`}: ${plural(t.count, 'call')}, the first ${JSON.stringify(t.first)}`;
    if (t.count > MAX_DIALOGS) {
      add('fail', `${calls}, over and over: ${DIALOGS_IN_THE_APP}, and the next comes as soon as one is closed`);
      reason(`${kind}() over and over`);
    } else add('warn', `${calls}: ${DIALOGS_IN_THE_APP}`);
  }

  for (const host of unique(tried.flatMap((r) => Object.keys(r.plainHttp)))) {
    const t = largest(tried.map((r) => r.plainHttp[host] ?? null))!;
    const requests = `${plural(t.count, 'request')}, such as ${t.first}`;
    if (cleartextHosts.includes(host))
      add('info', `plain HTTP to ${host}: ${requests} (allowed: ${host} is in ZELQON_CLEARTEXT_HOSTS)`);
    else {
      add(
        'fail',
        `plain HTTP to ${host}: ${requests}; the device's web view refuses them unless ${host} is in ZELQON_CLEARTEXT_HOSTS`,
      );
      reason(`plain HTTP to ${host}, which is not in ZELQON_CLEARTEXT_HOSTS`);
    }
  }

  for (const nav of unique(
    tried.flatMap((r) =>
      (r.stoppedBy === 'looping' ? [] : r.navigations)
        .filter((n) => n.sameOrigin)
        .map((n) => `the page went on to ${n.url}${n.afterStep ? ` after "${n.afterStep}"` : ' by itself'}`),
    ),
  ))
    add('info', nav);

  const inPlace =
    'the app has one web view and no second window: there the address loads in place of the game, or, opened without a tap, may not open at all; try it on a device';
  const opens = largest(tried.map((r) => r.windowOpens));
  if (opens)
    add(
      'warn',
      `window.open: ${plural(opens.count, 'call')}, such as ${opens.first}: ${inPlace}; the check opened none`,
    );
  const blank = largest(tried.map((r) => r.blankTargets));
  const followed = largest(tried.map((r) => r.popups));
  if (blank || followed) {
    const present = blank ? `${plural(blank.count, 'link or form', 'links or forms')}, such as ${blank.first}` : '';
    const opened = followed
      ? `${plural(followed.count, 'new window')} opened${blank ? '' : `, such as ${followed.first}`} (the check held them back)`
      : '';
    add('warn', `target=_blank: ${[present, opened].filter(Boolean).join('; ')}: ${inPlace}`);
  }

  // The check's browser lets media play without a tap, as the app's web view does: what it saw is what the device will do.
  const starts = tried.flatMap((r) => r.sound.starts);
  const how = (list: typeof starts) => unique(list.map((s) => s.how)).join(', ');
  const byItself = starts.filter((s) => !s.afterTap);
  if (byItself.length)
    add(
      'ok',
      `sound starts by itself, before any tap (${how(byItself)}): the app's web view plays it so too, as it lets media play without a tap`,
    );
  else if (starts.length)
    add(
      'info',
      `sound starts after a tap (${how(starts)}); the app's web view would also let the game start it by itself`,
    );
  const failures = unique(tried.flatMap((r) => r.sound.failures));
  for (const kind of unique(failures.map((f) => f.split(':')[0]))) {
    const of = failures.filter((f) => f.startsWith(`${kind}:`));
    const files = of
      .map((f) => f.slice(kind.length + 2))
      .slice(0, 3)
      .join(', ');
    if (kind === 'NotAllowedError')
      add('info', `the check's browser refused play() (${files}); the app's web view lets media play without a tap`);
    else if (kind === 'AbortError')
      add('info', `play() was cut short by a pause() or a new source before it began (${files})`);
    else add('warn', `play() failed, ${kind} (${files}): the file is missing or in a format that cannot be played`);
  }

  for (const run of whole) {
    if (!run.fit) continue;
    if (fits(run.fit)) add('ok', `${where(run)}: fits the screen without scrolling`);
    else {
      const { scrollWidth, scrollHeight, width, height, clipped } = run.fit;
      const what = clipped
        ? 'is cut off: what lies beyond the window cannot be reached'
        : 'scrolls: in the app a swipe goes to the game, so what lies beyond the window may never be reached';
      // Without a viewport meta tag a phone lays the page out as a desktop one (980 px wide) and shrinks it.
      const laidOut = width !== run.width ? `, laid out ${width} px wide as a desktop page` : '';
      add(
        'fail',
        `${where(run)}: the page is ${scrollWidth}x${scrollHeight}, larger than its window (${width}x${height}${laidOut}), and ${what}. ` +
          `The usual fixes: ${fitAdvice(run.fit).join('; ')}`,
      );
      reason(`the page ${clipped ? 'is cut off' : 'scrolls'}`, run);
    }
  }
  for (const run of tried) if (run.screenshot) add('info', `${where(run)}: screenshot ${run.screenshot}`);

  const said = [...reasons].map(([text, sizes]) => (sizes.length ? `${text} (${sizes.join(', ')})` : text));
  return { ...result, ready: said.length === 0, reasons: said, findings };
}

const MARK: Record<Severity, string> = { fail: ' NO ', warn: 'WARN', ok: ' ok ', info: 'info' };

/** Console lines shown in the text report; the JSON keeps all that were recorded. */
const SHOWN_LINES = 100;

export function verdictLine(report: GameReport): string {
  if (!report.ready) return `Ready for the app: no: ${report.reasons.join('; ')}`;
  const warnings = report.findings.filter((f) => f.severity === 'warn').length;
  return `Ready for the app: yes${warnings ? ` (${plural(warnings, 'warning')} above)` : ''}`;
}

export function formatReport(report: GameReport): string {
  const out = [`Game check: ${report.target}${report.url !== report.target ? ` (opened as ${report.url})` : ''}`, ''];
  for (const f of report.findings) out.push(`  ${MARK[f.severity]}  ${f.message}`);
  const first = report.runs.find((r) => r.lines.length) ?? report.runs.find((r) => !r.skipped);
  if (first) {
    out.push('', `Console lines (${first.size}):`);
    if (!first.lines.length) out.push('  (none)');
    for (const l of first.lines.slice(0, SHOWN_LINES)) {
      const from = l.postedBy
        ? `  (posted by the frame ${l.postedBy})`
        : l.postedBy === ''
          ? '  (posted by a frame)'
          : l.frame
            ? `  (frame ${l.frame})`
            : '';
      out.push(`  ${String(l.at).padStart(6)} ms  ${l.level.padEnd(5)} ${JSON.stringify(l.text)}${from}`);
    }
    const more = first.lines.length - SHOWN_LINES + first.moreLines;
    if (more > 0) out.push(`  ... and ${plural(more, 'more line')}`);
  }
  out.push('', verdictLine(report));
  return out.join('\n');
}
