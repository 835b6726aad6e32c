import { silenceConsole } from '../../test/console';
import { freshPushModules, type PushModules } from '../../test/push_modules';
import type { PushMessage } from '../platform/push';

const MAX_ID = 2 ** 31 - 1;
/** 2026-12-19 21:45:00 UTC. */
const NOW_MS = Date.UTC(2026, 11, 19, 21, 45, 0);
/** 2038-01-19 03:14:07 UTC, the last second that fits a signed 32-bit count. */
const LAST_32_BIT_SECOND_MS = MAX_ID * 1000;

// Each test gets the service as a fresh process would: no facility, no ids used yet.
let service: PushModules['notificationService'];
let notifee: PushModules['notifee'];
const silenced = silenceConsole('log');

beforeEach(() => {
  ({ notificationService: service, notifee } = freshPushModules());
  jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
});

afterEach(() => jest.restoreAllMocks());

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function shownIds(): number[] {
  return notifee.displayNotification.mock.calls.map(([n]) => Number(n.id));
}

describe('notification ids', () => {
  const S = NOW_MS / 1000;

  it.each([
    ['the whole seconds at first', NOW_MS, undefined, S],
    ['truncating the fraction of a second', NOW_MS + 999, undefined, S],
    ['the seconds once the clock has passed the previous number', NOW_MS, S - 5, S],
    ['one more when the clock has not moved on', NOW_MS + 500, S, S + 1],
    ['one more when the clock went back', NOW_MS - 60_000, S + 3, S + 4],
    ['one more past the last 32-bit second', LAST_32_BIT_SECOND_MS, MAX_ID, MAX_ID + 1],
  ])('number a display with %s', (_what, nowMs, previous, expected) => {
    expect(service.nextDisplayNumber(nowMs, previous)).toBe(expected);
  });

  it.each([
    [S, S],
    [MAX_ID, MAX_ID],
    [MAX_ID + 1, 1],
    [2 * MAX_ID + 5, 5],
    [2 ** 32, 2], // 2106-02-07 06:28:16 UTC
  ])('of display number %d is %d', (displayNumber, id) => {
    expect(service.notificationIdOf(displayNumber)).toBe(id);
  });
});

describe('LocalNotificationService.display', () => {
  const notification = { title: 'New level', body: 'Come and play' };

  it.each<[string, PushMessage, string]>([
    ['a route', { notification, data: { route: 'AboutAs' } }, 'AboutAs'],
    ['no data', { notification }, ''],
    ['data without a route', { notification, data: { level: '3' } }, ''],
    ['a route that is not text', { notification, data: { route: { screen: 'AboutAs' } } }, ''],
  ])('shows a message with %s on the app channel', async (_what, message, payload) => {
    await service.LocalNotificationService.display(message);

    // The exact records: a channel's sound, vibration and lights can never change
    // once it exists on a device.
    expect(notifee.createChannel.mock.calls).toEqual([
      [
        {
          id: 'easyapproach',
          name: 'easyapproach channel',
          description: 'yesssss',
          importance: 4, // AndroidImportance.HIGH
          sound: 'default',
          vibration: true,
          lights: false,
          badge: true,
        },
      ],
    ]);
    expect(notifee.displayNotification.mock.calls).toEqual([
      [
        {
          id: String(NOW_MS / 1000),
          title: 'New level',
          body: 'Come and play',
          data: { payload },
          android: {
            channelId: 'easyapproach',
            importance: 4,
            defaults: [1, 2], // AndroidDefaults.SOUND, AndroidDefaults.VIBRATE: no lights
            showTimestamp: true,
            pressAction: { id: 'default' },
          },
          ios: { sound: 'default' },
        },
      ],
    ]);
    expect(silenced.log).not.toHaveBeenCalled();
  });

  it('shows nothing for a message without a notification part', async () => {
    await service.LocalNotificationService.display({ data: { route: 'AboutAs' } });
    expect(notifee.createChannel).not.toHaveBeenCalled();
    expect(notifee.displayNotification).not.toHaveBeenCalled();
    expect(silenced.log).not.toHaveBeenCalled();
  });

  // [what fails, how, channel requests for this and the next message]
  it.each([
    ['showing', () => notifee.displayNotification.mockRejectedValueOnce(new Error('no such channel')), 1],
    ['making the channel', () => notifee.createChannel.mockRejectedValueOnce(new Error('channel refused')), 2],
    [
      'checking the notification',
      () =>
        notifee.displayNotification.mockImplementationOnce(() => {
          throw new Error("'notification.title' expected a string value.");
        }),
      1,
    ],
  ])('writes a failure while %s to the console and drops the message', async (_what, fail, channelRequests) => {
    fail();
    await expect(service.LocalNotificationService.display({ notification })).resolves.toBeUndefined();
    expect(silenced.log).toHaveBeenCalledWith('The notification could not be shown:', expect.any(Error));

    // The next message is shown normally, on a channel made if it is missing.
    await service.LocalNotificationService.display({ notification });
    expect(notifee.displayNotification).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'New level' }));
    expect(notifee.displayNotification).toHaveBeenCalledTimes(channelRequests === 2 ? 1 : 2);
    expect(notifee.createChannel).toHaveBeenCalledTimes(channelRequests);
  });

  it('makes the channel once for every display', async () => {
    for (let i = 0; i < 3; i++) await service.LocalNotificationService.display({ notification });
    expect(notifee.createChannel).toHaveBeenCalledTimes(1);
    expect(notifee.displayNotification).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['two displays', 2],
    ['1,000 displays', 1000],
  ])('gives %s within one second different in-range ids', async (_what, count) => {
    // Started together, as the foreground handler does (it does not wait).
    await Promise.all(Array.from({ length: count }, () => service.LocalNotificationService.display({ notification })));
    const ids = shownIds();
    expect(ids).toHaveLength(count);
    expect(new Set(ids).size).toBe(count);
    expect(ids.every((id) => Number.isInteger(id) && id >= 1 && id <= MAX_ID)).toBe(true);
    expect(ids[0]).toBe(NOW_MS / 1000);
  });

  it.each([
    ['at the last 32-bit second', LAST_32_BIT_SECOND_MS],
    ['after 2038-01-19 03:14:07 UTC', LAST_32_BIT_SECOND_MS + 1000],
    ['in 2106', Date.UTC(2106, 1, 7, 6, 28, 16)],
  ])('keeps 1,000 ids in range and different %s', async (_what, nowMs) => {
    jest.spyOn(Date, 'now').mockReturnValue(nowMs);
    await Promise.all(Array.from({ length: 1000 }, () => service.LocalNotificationService.display({ notification })));
    const ids = shownIds();
    expect(new Set(ids).size).toBe(1000);
    expect(ids.every((id) => Number.isInteger(id) && id >= 1 && id <= MAX_ID)).toBe(true);
  });
});

describe('LocalNotificationService.initialize', () => {
  const openScreen = jest.fn();

  it("sets the app icon's silhouette as the default small icon, without being waited for", async () => {
    expect(service.LocalNotificationService.initialize(openScreen)).toBeUndefined();
    await flush();
    await service.LocalNotificationService.display({ notification: { title: 't', body: 'b' } });
    // The drawable that plugins/withNotificationIcon.ts writes, not the opaque launcher icon.
    expect(notifee.displayNotification.mock.calls[0][0].android?.smallIcon).toBe('notification_icon');
  });

  it('registers the tap handlers once however often it is called', () => {
    service.LocalNotificationService.initialize(openScreen);
    service.LocalNotificationService.initialize(openScreen);
    expect(notifee.onForegroundEvent).toHaveBeenCalledTimes(1);
    expect(notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);
  });

  it('writes a failed initialisation to the console; messages are still shown', async () => {
    notifee.getInitialNotification.mockRejectedValueOnce(new Error('not linked'));
    service.LocalNotificationService.initialize(openScreen);
    await flush();
    expect(silenced.log).toHaveBeenCalledWith('Local notifications could not be initialised:', expect.any(Error));

    await service.LocalNotificationService.display({ notification: { title: 't' } });
    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
  });
});
