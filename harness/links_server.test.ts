/**
 * @jest-environment node
 */
import { startLinksServer } from './links_server';
import type { RunningServer } from './listen';
import { ANDROID_PACKAGE_ID } from '../src/identity';
import { rawRequest } from '../test/raw_request';

const USER = 'preview-user';
const PASSWORD = 'preview-secret-42';
const ORIGIN = 'http://127.0.0.1:47999';
const PAID = 'http://127.0.0.1:47998/index.html';

let server: RunningServer;
const reports: string[] = [];

beforeAll(async () => {
  server = await startLinksServer({
    port: 0,
    username: USER,
    password: PASSWORD,
    paidUrl: PAID,
    allowOrigin: [ORIGIN, 'http://localhost:47999'],
    onRequest: (status, reason) => reports.push(`${status} ${reason}`),
  });
});
afterAll(() => server.close());

function query(values: Record<string, string | undefined>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(values)) if (v !== undefined) q.set(k, v);
  return `/game_urls.php?${q}`;
}

const get = (path: string, options?: Parameters<typeof rawRequest>[2]) => rawRequest(server.url, path, options);

const good = { username: USER, password: PASSWORD, app_package_id: ANDROID_PACKAGE_ID };

describe('GET /game_urls.php', () => {
  it('answers the game address as JSON for the right query', async () => {
    const res = await get(query(good));
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.body)).toEqual({ paid: PAID });
  });

  it.each([
    ['no user name', { ...good, username: undefined }, 401],
    ['no password', { ...good, password: undefined }, 401],
    ['an empty password', { ...good, password: '' }, 401],
    ['no query at all', {}, 401],
    ['a wrong user name', { ...good, username: 'someone' }, 403],
    ['a wrong password', { ...good, password: 'guess' }, 403],
    ['a prefix of the password', { ...good, password: PASSWORD.slice(0, -1) }, 403],
    ['the password with more after it', { ...good, password: `${PASSWORD}x` }, 403],
    ['user name and password swapped', { ...good, username: PASSWORD, password: USER }, 403],
    ['a wrong package id', { ...good, app_package_id: 'com.other.app' }, 403],
    ['no package id', { ...good, app_package_id: undefined }, 403],
  ])('refuses %s', async (_name, values, status) => {
    const res = await get(query(values));
    expect(res.status).toBe(status);
    const body = JSON.parse(res.body);
    expect(body).not.toHaveProperty('paid');
    expect(typeof body.error).toBe('string');
  });

  it.each([
    ['another path', 'GET', '/other.php', 404],
    ['another method', 'POST', query(good), 405],
  ])('answers %s with an error', async (_name, method, path, status) => {
    const res = await get(path, { method });
    expect(res.status).toBe(status);
    expect(res.body).not.toContain(PAID);
  });

  it('never reports the credentials', async () => {
    reports.length = 0;
    await get(query(good));
    await get(query({ ...good, password: 'wrong' }));
    await get(query({ ...good, username: undefined }));
    expect(reports).toEqual(['200 ok', '403 wrong user name or password', '401 user name or password missing']);
    for (const line of reports) {
      expect(line).not.toContain(USER);
      expect(line).not.toContain(PASSWORD);
    }
  });
});

describe('CORS', () => {
  it.each([
    [ORIGIN, ORIGIN],
    ['http://localhost:47999', 'http://localhost:47999'],
    ['http://evil.example', undefined],
  ])('a request from %s is readable by %s only', async (origin, allowed) => {
    const res = await get(query(good), { headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    expect(res.headers.vary).toBe('Origin');
  });

  it('allows the preflight of a GET with a cache-control header', async () => {
    const res = await get(query(good), {
      method: 'OPTIONS',
      headers: {
        origin: ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'cache-control',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(res.headers['access-control-allow-methods']).toContain('GET');
    expect(res.headers['access-control-allow-headers']).toContain('cache-control');
  });
});

it('refuses a port that is taken', async () => {
  await expect(
    startLinksServer({ port: server.port, username: USER, password: PASSWORD, paidUrl: PAID, allowOrigin: ORIGIN }),
  ).rejects.toMatchObject({ code: 'EADDRINUSE' });
});

test.each([
  ['localhost:47170', 200],
  ['[::1]:47170', 200],
  ['links.evil.example:47170', 403],
])('a request for the host name %s is answered %i', async (host, status) => {
  expect((await get(query(good), { headers: { host } })).status).toBe(status);
});
