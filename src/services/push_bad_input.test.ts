/**
 * Push messages of every odd form, through the real chain: the push service's
 * raw message, the app's reading of it, the foreground handler and the
 * notification service down to the notifications library, and the background
 * handler. Each is shown or ignored; nothing throws or rejects.
 */
import { silenceConsole } from '../../test/console';
import { freshPushModules, type PushModules } from '../../test/push_modules';
import { backgroundHandler } from '../main';
import type { PushMessage } from '../platform/push';

type RemoteMessage = import('@react-native-firebase/messaging').RemoteMessage;
type Shown = import('react-native-notify-kit').Notification;

// The library's own checks of a notification, which run before its native code on a device.
const validateNotification: (n: Shown) => unknown = jest.requireActual(
  'react-native-notify-kit/dist/validators/validateNotification',
).default;
const validateAndroidNotification: (n: Shown['android']) => unknown = jest.requireActual(
  'react-native-notify-kit/dist/validators/validateAndroidNotification',
).default;

const TEN_KB_TITLE = 'عنوان Title 标题 '.repeat(700).slice(0, 10_240);
const TEN_KB_BODY = 'b'.repeat(10_240);
// Arabic, Latin and CJK; emoji as surrogate pairs, with a skin tone, as ZWJ sequences and a flag.
const MIXED_TITLE = 'مرحبا Hello 你好 😀 👋🏽 👨‍👩‍👧‍👦 🏳️‍🌈 🇦🇪 𝒳';
const MIXED_BODY = '\u200Fالعب الآن\u200E — play now 🎮 ゲーム 👩🏾‍💻';

type Case = {
  /** The message as the push service hands it to the app (values of any type: on iOS the sender's JSON as it is). */
  remote: { data?: unknown; notification?: unknown };
  /** What the foreground handler writes to the console, in order. */
  lines: string[];
  /** The notification shown, or null for none. */
  shown: { title?: string; body?: string; payload: string } | null;
  /** What the background handler writes. */
  background: string[];
};

const cases: [string, Case][] = [
  [
    'no data at all',
    {
      remote: { notification: { title: 'T', body: 'B' } },
      lines: ['B', 'T'],
      shown: { title: 'T', body: 'B', payload: '' },
      background: ['{}', 'T'],
    },
  ],
  [
    'empty data',
    {
      remote: { data: {}, notification: { title: 'T', body: 'B' } },
      lines: ['B', 'T'],
      shown: { title: 'T', body: 'B', payload: '' },
      background: ['{}', 'T'],
    },
  ],
  [
    'a "route" that is a number',
    {
      remote: { data: { route: 42 }, notification: { title: 'T', body: 'B' } },
      lines: ['B', 'T'],
      shown: { title: 'T', body: 'B', payload: '' },
      background: ['{route: 42}', 'T'],
    },
  ],
  [
    'a "route" that is an object',
    {
      remote: { data: { route: { screen: 'AboutAs' } }, notification: { title: 'T', body: 'B' } },
      lines: ['B', 'T'],
      shown: { title: 'T', body: 'B', payload: '' },
      background: ['{route: {screen: AboutAs}}', 'T'],
    },
  ],
  [
    'a "route" of null',
    {
      remote: { data: { route: null }, notification: { title: 'T', body: 'B' } },
      lines: ['B', 'T'],
      shown: { title: 'T', body: 'B', payload: '' },
      background: ['{route: null}', 'T'],
    },
  ],
  [
    'a text "route" among other data',
    {
      remote: { data: { route: 'AboutAs', n: '1' }, notification: { title: 'T', body: 'B' } },
      lines: ['B', 'T'],
      shown: { title: 'T', body: 'B', payload: 'AboutAs' },
      background: ['{route: AboutAs, n: 1}', 'T'],
    },
  ],
  [
    'no notification part',
    { remote: { data: { route: 'AboutAs' } }, lines: [], shown: null, background: ['{route: AboutAs}'] },
  ],
  [
    'a notification part of null',
    {
      remote: { data: { route: 'AboutAs' }, notification: null },
      lines: [],
      shown: null,
      background: ['{route: AboutAs}'],
    },
  ],
  ['nothing at all', { remote: {}, lines: [], shown: null, background: ['{}'] }],
  [
    'an empty notification part',
    { remote: { notification: {} }, lines: ['', ''], shown: { payload: '' }, background: ['{}', 'null'] },
  ],
  [
    'a notification with only a title',
    {
      remote: { notification: { title: 'T' } },
      lines: ['', 'T'],
      shown: { title: 'T', payload: '' },
      background: ['{}', 'T'],
    },
  ],
  [
    'a notification with only a body',
    {
      remote: { notification: { body: 'B' } },
      lines: ['B', ''],
      shown: { body: 'B', payload: '' },
      background: ['{}', 'null'],
    },
  ],
  [
    'a title and a body that are not text',
    {
      remote: { notification: { title: 2026, body: true } },
      lines: ['true', '2026'],
      shown: { payload: '' },
      background: ['{}', '2026'],
    },
  ],
  [
    'a 10 KB title and body',
    {
      remote: { data: { route: 'AboutAs' }, notification: { title: TEN_KB_TITLE, body: TEN_KB_BODY } },
      lines: [TEN_KB_BODY, TEN_KB_TITLE],
      shown: { title: TEN_KB_TITLE, body: TEN_KB_BODY, payload: 'AboutAs' },
      background: ['{route: AboutAs}', TEN_KB_TITLE],
    },
  ],
  [
    'mixed scripts and emoji',
    {
      remote: { data: { route: 'الصفحة' }, notification: { title: MIXED_TITLE, body: MIXED_BODY } },
      lines: [MIXED_BODY, MIXED_TITLE],
      shown: { title: MIXED_TITLE, body: MIXED_BODY, payload: 'الصفحة' },
      background: ['{route: الصفحة}', MIXED_TITLE],
    },
  ],
  [
    'half of a surrogate pair',
    {
      remote: { notification: { title: 'cut \uD83D', body: '\uDE00 cut' } },
      lines: ['\uDE00 cut', 'cut \uD83D'],
      shown: { title: 'cut \uD83D', body: '\uDE00 cut', payload: '' },
      background: ['{}', 'cut \uD83D'],
    },
  ],
];

// Fresh modules for each test, as in a new process.
let push: PushModules['push'];
let pushMessages: PushModules['pushMessages'];
let service: PushModules['notificationService'];
let messaging: PushModules['messaging'];
let notifee: PushModules['notifee'];
const silenced = silenceConsole('log');

beforeEach(() => {
  ({ push, pushMessages, notificationService: service, messaging, notifee } = freshPushModules());
});

// Jest fails the running test on a rejection that nobody handles; the
// microtasks of each message are run out before the test ends.
afterEach(async () => {
  await flush();
  jest.restoreAllMocks();
});

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const lines = () => silenced.log.mock.calls.map((args) => args.join(' '));
const asRemote = (remote: Case['remote']) => remote as unknown as RemoteMessage;

/** What the notifications library was asked to show, as the app's own fields. */
function shownNotifications() {
  return notifee.displayNotification.mock.calls.map(([n]) => {
    // Acceptable to the library itself, or it would refuse it on a device.
    expect(() => validateNotification(n)).not.toThrow();
    expect(() => validateAndroidNotification(n.android)).not.toThrow();
    expect(n.android?.channelId).toBe('easyapproach');
    const shown: Record<string, unknown> = { payload: n.data?.payload };
    if (n.title !== undefined) shown.title = n.title;
    if (n.body !== undefined) shown.body = n.body;
    return shown;
  });
}

describe.each(cases)('a push message with %s', (_what, { remote, lines: written, shown, background }) => {
  it('in the foreground: the console lines, then shown or ignored', async () => {
    pushMessages.subscribePushMessages(jest.fn());
    await flush();
    silenced.log.mockClear();
    const onMessage = messaging.onMessage.mock.calls[0][1];

    expect(() => onMessage(asRemote(remote))).not.toThrow();
    expect(lines()).toEqual(written);
    await flush();
    expect(shownNotifications()).toEqual(shown ? [shown] : []);
    // Nothing failed on the way: no further line.
    expect(lines()).toEqual(written);
  });

  it('given to display as the app reads it: shown or ignored, never a failure', async () => {
    const message = { ...remote } as PushMessage;
    await expect(service.LocalNotificationService.display(message)).resolves.toBeUndefined();
    expect(shownNotifications()).toEqual(shown ? [shown] : []);
    expect(silenced.log).not.toHaveBeenCalled();
  });

  it('in the background: the data, then the title, and nothing shown', async () => {
    push.setBackgroundMessageHandler(backgroundHandler);
    const handler = messaging.setBackgroundMessageHandler.mock.calls[0][1];
    await expect(handler(asRemote(remote))).resolves.toBeUndefined();
    expect(lines()).toEqual(background);
    expect(notifee.displayNotification).not.toHaveBeenCalled();
  });
});

it('shows 100 odd messages arriving together, each once, without a failure', async () => {
  pushMessages.subscribePushMessages(jest.fn());
  await flush();
  silenced.log.mockClear();
  const onMessage = messaging.onMessage.mock.calls[0][1];
  const batch = Array.from({ length: 100 }, (_, i) => cases[i % cases.length][1]);
  for (const { remote } of batch) onMessage(asRemote(remote));
  await flush();
  expect(shownNotifications()).toEqual(batch.flatMap(({ shown }) => (shown ? [shown] : [])));
  expect(lines()).toEqual(batch.flatMap(({ lines: written }) => written));
  const ids = notifee.displayNotification.mock.calls.map(([n]) => n.id);
  expect(new Set(ids).size).toBe(ids.length);
});
