// `./npmw run cpu-load [-- <seconds> [<threads>]]`: keeps every core busy (one
// worker thread per core, each in a busy loop) for <seconds> (default 900), to
// show that the test suites pass on a machine whose cores are all taken, as a
// shared CI machine's often are. It stops by itself when the time is up, and at
// once on Ctrl-C (or SIGTERM). Every 15 s, and at the end, it prints the load
// average it sees; the end line gives the highest 1-minute load average seen.
import { availableParallelism, loadavg } from 'node:os';
import { isMainThread, Worker, workerData } from 'node:worker_threads';

const REPORT_EVERY_MS = 15_000;

if (!isMainThread) {
  // Busy until the deadline; the main thread may end it sooner.
  let spin = 0;
  while (Date.now() < workerData.until) for (let i = 0; i < 1e6; i++) spin = (spin + i) % 9973;
} else {
  const [secondsArg = '900', threadsArg = String(availableParallelism())] = process.argv.slice(2);
  const seconds = Number(secondsArg);
  const threads = Number(threadsArg);
  if (!(seconds > 0) || !Number.isInteger(threads) || threads < 1) {
    console.error(
      `usage: node scripts/cpu_load.mjs [seconds > 0] [threads >= 1], not "${process.argv.slice(2).join(' ')}"`,
    );
    process.exit(2);
  }
  const started = Date.now();
  const until = started + seconds * 1000;
  const workers = Array.from(
    { length: threads },
    () => new Worker(new URL(import.meta.url), { workerData: { until } }),
  );
  let highest = 0;
  const load = () => {
    const [one, five] = loadavg();
    highest = Math.max(highest, one);
    const elapsed = ((Date.now() - started) / 1000).toFixed(0);
    return `${elapsed} s: load average ${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min)`;
  };
  /** @type {ReturnType<typeof setInterval> | undefined} */
  let report;
  let stopping = false;
  /** @param {string} why */
  const stop = (why) => {
    if (stopping) return;
    stopping = true;
    clearInterval(report);
    const last = load();
    void Promise.all(workers.map((w) => w.terminate())).then(() => {
      console.log(`cpu load: stopped (${why}) at ${last}; highest 1-minute load average seen ${highest.toFixed(1)}`);
      process.exit(0);
    });
  };
  // Taken before the first line, which tells a caller that Ctrl-C now stops it.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
  console.log(`cpu load: ${threads} busy threads for ${seconds} s (Ctrl-C stops them)`);
  report = setInterval(() => console.log(`cpu load: ${load()}`), REPORT_EVERY_MS);
  let running = threads;
  for (const worker of workers)
    worker.on('exit', () => {
      if (--running === 0) stop('time is up');
    });
}
