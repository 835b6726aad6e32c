/**
 * The connectivity soak: 24 simulated hours (28,800 probes) on Jest's fake
 * clock, with Jest's stand-ins for the native side, against a seeded model of
 * a network that comes and goes and a links server that answers well, badly or
 * never. Simulated resolver and transport, no sockets; the home state, its
 * time limits and the client are the real ones.
 * Prints figures; never fails on a number. Run: npx tsx scripts/bench/connectivity_soak.ts [seed]
 */
import './lib/stand_ins';
import { installFakeClock } from './lib/fake_clock';

async function main(): Promise<void> {
  const { LOOKUP_TIMEOUT_MS, PROBE_PERIOD_MS, REQUEST_TIMEOUT_MS } = await import('../../src/game/home_state');
  const { runProbeDay } = await import('../../test/connectivity_soak');
  const seed = Number(process.argv[2] ?? 20261219);

  const clock = installFakeClock();
  const started = process.hrtime.bigint();
  const report = await runProbeDay({ hours: 24, seed, clock });
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  clock.uninstall();

  const { outcomes } = report;
  console.log(`seed ${seed}, ${report.hours} simulated hours in ${ms.toFixed(0)} ms of real time`);
  console.log(
    `probes run: ${report.probes} (Online ${outcomes.Online}, Offline ${outcomes.Offline}, no change ${outcomes.unchanged})`,
  );
  console.log(
    `links requests: ${report.requests}, good replies: ${report.goodReplies}, "Failed to fetch data" lines: ${report.fetchFailureLines}`,
  );
  console.log(
    `most outstanding look-ups: ${report.mostOutstandingLookUps} (bound ${Math.floor(LOOKUP_TIMEOUT_MS / PROBE_PERIOD_MS) + 1}); ` +
      `look-ups never answered by the resolver: ${report.lookUpsNeverAnswered}`,
  );
  console.log(
    `most outstanding requests: ${report.mostOutstandingRequests} (bound 1, each given up after ${REQUEST_TIMEOUT_MS} ms)`,
  );
  console.log(
    `timers alive at the end: ${report.timersBeforeDispose} (target 1, the periodic probe); after dispose: ${report.timersAfterDispose}`,
  );
  console.log(
    `status matched the last probe's result: ${report.statusMismatches.length === 0 ? 'always' : `${report.statusMismatches.length} mismatches`}`,
  );
  for (const line of report.statusMismatches.slice(0, 20)) console.log(`  ${line}`);
  console.log(
    `address was the last good one served: ${report.addressMismatches.length === 0 ? 'always' : `${report.addressMismatches.length} mismatches`}`,
  );
  for (const line of report.addressMismatches.slice(0, 20)) console.log(`  ${line}`);
  console.log(`printed lines holding a links credential: ${report.linesWithCredentials}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
