import {
  DECLARATIONS,
  DEFAULTS,
  EXAMPLE_STUDIO_VALUES,
  type Kind,
  readSettings,
  SettingsError,
} from './build_settings';

const base = { ZELQON_LINKS_HOST: 'links.example.org', ZELQON_LINKS_USERNAME: 'u', ZELQON_LINKS_PASSWORD: 'p4ss' };

/** A maker's own value of each kind of setting, none of them the example studio's. */
const OWN_OF_KIND: Partial<Record<Kind, (name: string) => string>> = {
  text: (name) => `The maker's own ${name}`,
  https: (name) => `https://maker.example.org/${name.toLowerCase()}`,
  whatsappNumber: () => '+971501234567',
  email: () => 'hello@maker.example.org',
  androidId: (name) => `org.maker.${name.toLowerCase()}`,
  // The card's number in the id: each card its own app.
  iosId: (name) => `id20000000${name.replace(/\D/g, '')}`,
};

/** A maker's own values for everything a store build refuses to take from the example studio, from the declarations. */
const OWN: Record<string, string> = Object.fromEntries(
  Object.values(DECLARATIONS)
    .filter((d) => (d.store === 'own' || d.store === 'required') && !(d.env in base))
    .map((d) => {
      const own = OWN_OF_KIND[d.kind];
      if (!own) throw new Error(`OWN_OF_KIND has no maker's value of the kind ${d.kind} (${d.env})`);
      return [d.env, own(d.env)];
    }),
);
const STORE = { EAS_BUILD_PROFILE: 'production' };

function problemsOf(env: Record<string, string>): string[] {
  try {
    readSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('readSettings', () => {
  it('takes the example values where a setting has a default', () => {
    const s = readSettings(base);
    expect(s.probeHost).toBe(DEFAULTS.ZELQON_PROBE_HOST);
    expect(s.allowPlainHttp).toBe(false);
    expect(s.cards.map((c) => c.iosId)).toEqual(['id1000000001', 'id1000000002', '', '']);
    expect(s.cleartextHosts).toEqual([]);
    expect(s.push).toBe(true);
  });

  // EAS sets EAS_BUILD_PROFILE for the config it reads and on its builders.
  it.each<[Record<string, string>, boolean | string]>([
    [{ ZELQON_PUSH: 'off' }, false],
    [{ ZELQON_PUSH: 'off', EAS_BUILD_PROFILE: 'development' }, false],
    [{ ZELQON_PUSH: 'off', EAS_BUILD_PROFILE: 'preview' }, false],
    [{ ...OWN, ...STORE, ZELQON_PUSH: 'off' }, 'ZELQON_PUSH is "off" but this is the EAS production profile'],
    [{ ...OWN, ...STORE, ZELQON_PUSH: 'on' }, true],
    // A store build for children may go without Firebase.
    [{ ...OWN, ...STORE, ZELQON_PUSH: 'off', ZELQON_CHILDREN_AUDIENCE: 'on' }, false],
    [{ ...OWN, ...STORE, ZELQON_PUSH: 'off', ZELQON_CHILDREN_AUDIENCE: 'off' }, 'ZELQON_PUSH is "off" but this is'],
  ])('push with %j: %s', (env, outcome) => {
    if (typeof outcome === 'string')
      expect(problemsOf({ ...base, ...env })).toEqual([expect.stringContaining(outcome)]);
    else expect(readSettings({ ...base, ...env }).push).toBe(outcome);
  });

  it.each<[string, Record<string, string>, string]>([
    ['ZELQON_LINKS_HOST', { ZELQON_LINKS_HOST: '' }, 'is missing'],
    ['ZELQON_LINKS_HOST', { ZELQON_LINKS_HOST: 'https://links.example.org/x' }, 'is malformed'],
    ['ZELQON_LINKS_HOST', { ZELQON_LINKS_HOST: 'links.example.org:99999' }, 'is malformed'],
    ['ZELQON_LINKS_USERNAME', { ZELQON_LINKS_USERNAME: '' }, 'is missing'],
    ['ZELQON_LINKS_PASSWORD', { ZELQON_LINKS_PASSWORD: ' padded ' }, 'is malformed'],
    ['ZELQON_LINKS_ALLOW_PLAIN_HTTP', { ZELQON_LINKS_ALLOW_PLAIN_HTTP: 'yes' }, 'is malformed'],
    ['ZELQON_LINKS_ALLOW_PLAIN_HTTP', { ZELQON_LINKS_ALLOW_PLAIN_HTTP: 'true' }, 'not a loopback host'],
    ...['127.0.0.300', '127.256.0.1', '127.0.0.01', '127.0.0', '127.0.0.1.5', '[::2]', 'localhost.example'].map(
      (host): [string, Record<string, string>, string] => [
        'ZELQON_LINKS_ALLOW_PLAIN_HTTP',
        { ZELQON_LINKS_HOST: host, ZELQON_LINKS_ALLOW_PLAIN_HTTP: 'true' },
        'not a loopback host',
      ],
    ),
    ['ZELQON_PROBE_HOST', { ZELQON_PROBE_HOST: 'not a host' }, 'is malformed'],
    ['ZELQON_INSTAGRAM_URL', { ZELQON_INSTAGRAM_URL: 'http://insecure.example' }, 'is malformed'],
    ['ZELQON_WEBSITE_URL', { ZELQON_WEBSITE_URL: 'javascript:alert(1)' }, 'is malformed'],
    ['ZELQON_WHATSAPP_NUMBER', { ZELQON_WHATSAPP_NUMBER: '+971 50 000' }, 'is malformed'],
    ['ZELQON_CONTACT_EMAIL', { ZELQON_CONTACT_EMAIL: 'nobody' }, 'is malformed'],
    ['ZELQON_CARD2_ANDROID_ID', { ZELQON_CARD2_ANDROID_ID: 'nodots' }, 'is malformed'],
    ['ZELQON_CARD1_IOS_ID', { ZELQON_CARD1_IOS_ID: '12345' }, 'is malformed'],
    ['ZELQON_CLEARTEXT_HOSTS', { ZELQON_CLEARTEXT_HOSTS: 'ok.example, bad host' }, 'is malformed'],
  ])('names %s when it is wrong (%j)', (name, override, words) => {
    const problems = problemsOf({ ...base, ...override });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).toContain(words);
  });

  // One malformed value for every setting there is.
  const MALFORMED: Record<string, string> = {
    ZELQON_LINKS_HOST: 'links.example.org/path',
    ZELQON_LINKS_USERNAME: 'user\n',
    ZELQON_LINKS_PASSWORD: 'pw ',
    ZELQON_LINKS_ALLOW_PLAIN_HTTP: '1',
    ZELQON_PROBE_HOST: 'probe_host!',
    ZELQON_INSTAGRAM_URL: 'instagram.com/x',
    ZELQON_TWITTER_URL: 'https://user:pw@twitter.example/x',
    ZELQON_WEBSITE_URL: 'http://www.norvelt.example',
    ZELQON_WEBSITE_LABEL: '   ',
    ZELQON_WHATSAPP_NUMBER: '+0123',
    ZELQON_WHATSAPP_WEB_HOST: 'https://wa.me',
    ZELQON_CONTACT_EMAIL: 'hello@',
    ZELQON_MISSION_AR: ' ',
    ZELQON_MISSION_EN: ' ',
    ZELQON_CARD1_NAME: ' ',
    ZELQON_CARD1_ANDROID_ID: 'com',
    ZELQON_CARD1_IOS_ID: 'id',
    ZELQON_CARD2_NAME: ' ',
    ZELQON_CARD2_ANDROID_ID: '1com.example',
    ZELQON_CARD2_IOS_ID: 'ID123',
    ZELQON_CARD3_NAME: ' ',
    ZELQON_CARD3_ANDROID_ID: 'com..example',
    ZELQON_CARD4_NAME: ' ',
    ZELQON_CARD4_ANDROID_ID: 'com.example-app',
    ZELQON_CLEARTEXT_HOSTS: 'games.example,http://x',
    ZELQON_PUSH: 'false',
    ZELQON_PRIVACY_POLICY_URL: 'http://maker.example.org/privacy',
    ZELQON_CHILDREN_AUDIENCE: 'yes',
  };

  it('has a malformed case for every setting', () => {
    expect(Object.keys(MALFORMED).sort()).toEqual(
      [...new Set([...Object.keys(base), ...Object.keys(DEFAULTS)])].sort(),
    );
  });

  it.each(Object.entries(MALFORMED))('refuses a malformed %s', (name, bad) => {
    const problems = problemsOf({ ...base, [name]: bad });
    expect(problems).toHaveLength(1);
    expect(problems[0].startsWith(name)).toBe(true);
  });

  it('reports every problem at once and never echoes a secret', () => {
    const problems = problemsOf({ ZELQON_LINKS_PASSWORD: ' hunter2 ', ZELQON_PROBE_HOST: '%%' });
    expect(problems.map((p) => p.split(' ')[0]).sort()).toEqual([
      'ZELQON_LINKS_HOST',
      'ZELQON_LINKS_PASSWORD',
      'ZELQON_LINKS_USERNAME',
      'ZELQON_PROBE_HOST',
    ]);
    expect(problems.join('\n')).not.toContain('hunter2');
  });

  it.each(['127.0.0.1:8080', '127.255.250.0', 'localhost', 'LOCALHOST:80', '[::1]:9000'])(
    'allows plain HTTP for the loopback host %s',
    (host) => {
      expect(
        readSettings({ ...base, ZELQON_LINKS_HOST: host, ZELQON_LINKS_ALLOW_PLAIN_HTTP: 'true' }).allowPlainHttp,
      ).toBe(true);
    },
  );
});

describe('a store build (the EAS production profile)', () => {
  it("takes no privacy policy and a children's audience off unless set, outside a store build", () => {
    expect(readSettings(base)).toMatchObject({ privacyPolicyUrl: '', childrenAudience: false });
    expect(
      readSettings({
        ...base,
        ZELQON_PRIVACY_POLICY_URL: OWN.ZELQON_PRIVACY_POLICY_URL,
        ZELQON_CHILDREN_AUDIENCE: 'on',
      }),
    ).toMatchObject({ privacyPolicyUrl: OWN.ZELQON_PRIVACY_POLICY_URL, childrenAudience: true });
  });

  it("refuses every example studio's value and the missing privacy policy, naming each", () => {
    const problems = problemsOf({ ...base, ...STORE });
    const named = problems.map((p) => p.split(' ')[0]);
    expect(named.sort()).toEqual(
      [
        ...Object.keys(EXAMPLE_STUDIO_VALUES).filter((n) => n !== 'ZELQON_LINKS_HOST'),
        'ZELQON_PRIVACY_POLICY_URL',
      ].sort(),
    );
    expect(problems).toContain(
      "ZELQON_WHATSAPP_NUMBER is the example studio's value and this is the EAS production profile: set the maker's own",
    );
    // Development and preview builds keep the example values.
    for (const profile of ['development', 'preview'])
      expect(() => readSettings({ ...base, EAS_BUILD_PROFILE: profile })).not.toThrow();
  });

  it('refuses an example value given explicitly too, as a copied .env.example gives it', () => {
    for (const [name, example] of Object.entries(EXAMPLE_STUDIO_VALUES)) {
      expect(problemsOf({ ...base, ...OWN, ...STORE, [name]: example })).toEqual([
        `${name} is the example studio's value and this is the EAS production profile: set the maker's own`,
      ]);
    }
  });

  it("takes the maker's own values", () => {
    expect(readSettings({ ...base, ...OWN, ...STORE })).toMatchObject({
      websiteUrl: OWN.ZELQON_WEBSITE_URL,
      privacyPolicyUrl: OWN.ZELQON_PRIVACY_POLICY_URL,
      cards: [{ androidId: OWN.ZELQON_CARD1_ANDROID_ID }, {}, {}, {}],
    });
  });
});
