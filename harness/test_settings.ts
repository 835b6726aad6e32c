/** The settings every build under test carries (Jest, the browser tests' and benchmarks' web builds, the native check): a loopback links host; the values are test-only. */
export const TEST_ENV: Record<string, string> = {
  ZELQON_LINKS_HOST: '127.0.0.1',
  ZELQON_LINKS_USERNAME: 'test-user',
  ZELQON_LINKS_PASSWORD: 'test-secret-pw',
  ZELQON_LINKS_ALLOW_PLAIN_HTTP: 'true',
  ZELQON_PROBE_HOST: 'probe.test',
};
