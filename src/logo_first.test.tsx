// What the logo screen's first frame evaluates: nothing of the route stack. A
// file of its own, so that no other test has loaded those modules before.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { withFakeClock } from '../test/timers';

const mockEvaluated: string[] = [];
jest.mock('./navigation', () => {
  mockEvaluated.push('route stack');
  return jest.requireActual('./navigation');
});
jest.mock('@react-navigation/native', () => {
  mockEvaluated.push('navigation container');
  return jest.requireActual('@react-navigation/native');
});
jest.mock('./game/HomePage', () => {
  mockEvaluated.push('home screen');
  return jest.requireActual('./game/HomePage');
});

withFakeClock();

test('the logo shows without the route stack, which is loaded once the logo is on the screen', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Required here, after the probes above are in place.
  const { MyApp } = jest.requireActual<typeof import('./main')>('./main');
  await render(<MyApp />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(mockEvaluated).toEqual([]);

  // The logo is on the screen; a moment later, the route stack and the home screen load.
  await fireEvent(screen.getByTestId('splash-logo'), 'load', { nativeEvent: { source: { width: 1280, height: 720 } } });
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(mockEvaluated).toEqual([]);
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect([...mockEvaluated].sort()).toEqual(['home screen', 'navigation container', 'route stack']);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTimeAsync(6500));
  expect(screen.getByTestId('home')).toBeOnTheScreen();
  // The first evaluation of the route stack's modules in this file's own registry takes a few seconds.
}, 30_000);
