// What the logo screen's first frame evaluates: nothing of what the root needs
// only once the logo shows. A file of its own, so that no other test has
// loaded those modules before.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { silenceConsole } from '../test/console';
import { withFakeClock } from '../test/timers';

const mockEvaluated: string[] = [];
const probe = (name: string, path: string) => {
  mockEvaluated.push(name);
  return jest.requireActual(path);
};
jest.mock('./navigation', () => probe('route stack', './navigation'));
jest.mock('@react-navigation/native', () => probe('navigation container', '@react-navigation/native'));
jest.mock('./game/HomePage', () => probe('home screen', './game/HomePage'));
jest.mock('./platform/audio', () => probe('music', './platform/audio'));
jest.mock('./platform/fonts', () => probe('fonts', './platform/fonts'));
jest.mock('./services/local_notification_service', () =>
  probe('notifications', './services/local_notification_service'),
);
jest.mock('./services/push_messages', () => probe('push-message sources', './services/push_messages'));

withFakeClock();
silenceConsole('log');

const AFTER_LOGO = [
  'fonts',
  'home screen',
  'music',
  'navigation container',
  'notifications',
  'push-message sources',
  'route stack',
];

test('the logo shows on its own; what the root needs after it is loaded right after the logo is on the screen', async () => {
  // Required here, after the probes above are in place.
  const { MyApp } = jest.requireActual<typeof import('./main')>('./main');
  await render(<MyApp />);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(mockEvaluated).toEqual([]);

  // The logo is on the screen; right after that frame, the rest loads.
  await fireEvent(screen.getByTestId('splash-logo'), 'load', { nativeEvent: { source: { width: 1280, height: 720 } } });
  expect(mockEvaluated).toEqual([]);
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect([...mockEvaluated].sort()).toEqual(AFTER_LOGO);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTimeAsync(5900));
  expect(screen.getByTestId('home')).toBeOnTheScreen();
  // The first evaluation of the route stack's modules in this file's own registry takes a few seconds.
}, 30_000);
