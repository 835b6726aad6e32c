/**
 * The connectivity soak: 24 simulated hours (28,800 probes) on Jest's fake
 * clock, with Jest's stand-ins for the native side, against a seeded model of
 * a network that comes and goes and a links server that answers well, badly or
 * never. Simulated resolver and transport, no sockets; the home state, its
 * time limits and the client are the real ones.
 * Prints figures; never fails on a number. Run: npx tsx scripts/bench/connectivity_soak.ts [seed]
 */
import './lib/stand_ins';
import { installFakeClock } from '../../harness/fake_clock';

async function main(): Promise<void> {
  const { LOOKUP_TIMEOUT_MS, PROBE_PERIOD_MS, REQUEST_TIMEOUT_MS } = await import('../../src/game/home_state');
  const { runProbeDay } = await import('../../harness/connectivity_soak');
  const seed = Number(process.argv[2] ?? 20261219);

  const clock = installFakeClock();
  const started = process.hrtime.bigint();
  const report = await runProbeDay({ hours: 24, seed, clock });
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  clock.uninstall();

  const { figure } = await import('./lib/figures');
  const { outcomes } = report;
  console.log(`seed ${seed}, ${report.hours} simulated hours:`);
  figure('real time', ms, 'ms');
  figure(
    'probes run',
    report.probes,
    '',
    `Online ${outcomes.Online}, Offline ${outcomes.Offline}, no change ${outcomes.unchanged}`,
  );
  figure('links requests', report.requests);
  figure('good replies', report.goodReplies);
  figure('"Failed to fetch data" lines', report.fetchFailureLines);
  figure(
    'most outstanding look-ups',
    report.mostOutstandingLookUps,
    '',
    `bound ${Math.floor(LOOKUP_TIMEOUT_MS / PROBE_PERIOD_MS) + 1}`,
  );
  figure('look-ups never answered by the resolver', report.lookUpsNeverAnswered);
  figure(
    'most outstanding requests',
    report.mostOutstandingRequests,
    '',
    `bound 1, each given up after ${REQUEST_TIMEOUT_MS} ms`,
  );
  figure('timers alive at the end', report.timersBeforeDispose, '', 'target 1, the periodic probe');
  figure('timers alive after dispose', report.timersAfterDispose);
  figure("status mismatches (the status was not the last probe's result)", report.statusMismatches.length);
  for (const line of report.statusMismatches.slice(0, 20)) console.log(`    ${line}`);
  figure('address mismatches (the address was not the last good one served)', report.addressMismatches.length);
  for (const line of report.addressMismatches.slice(0, 20)) console.log(`    ${line}`);
  figure('printed lines holding a links credential', report.linesWithCredentials);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
