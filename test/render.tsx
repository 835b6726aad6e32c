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
