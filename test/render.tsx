/** Renders the whole route stack as the root does, with the home screen at the bottom. */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { AppStack, navigationRef } from '../src/navigation';

export async function renderApp(): Promise<void> {
  render(
    <NavigationContainer ref={navigationRef}>
      <AppStack />
    </NavigationContainer>,
  );
  await act(async () => {});
  expect(screen.getByTestId('home')).toBeOnTheScreen();
}

/**
 * For tests of the game page: fake timers, and the console's log silenced and
 * recorded. Returns what the page wrote to its debug log ("FFFF:" entries).
 */
export function recordGameDebugLog(): () => string[] {
  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    log.mockRestore();
  });
  return () => log.mock.calls.map((args: unknown[]) => args.join(' ')).filter((line) => line.startsWith('FFFF:'));
}
