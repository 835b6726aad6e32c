/** Renders the app's route stack, or a stand-in of it, as the root does: the home screen at the bottom. */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { BackHandler, DeviceEventEmitter, Dimensions } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { silenceConsole } from './console';
import { AppStack, navigationRef } from '../src/navigation';
import type { RootStackParamList } from '../src/routes';

export async function renderApp(): Promise<void> {
  await render(
    <NavigationContainer ref={navigationRef}>
      <AppStack />
    </NavigationContainer>,
  );
  await act(async () => {});
  expect(screen.getByTestId('home')).toBeOnTheScreen();
}

export type StackRef = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/** The screens of a stand-in stack, by route name; the home screen is its first route. */
export type StandInScreens = Partial<Record<keyof RootStackParamList, ComponentType<any>>>;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's route stack with stand-ins for some of its screens: no header, no animation. */
export function StandInStack({ screens }: { screens: StandInScreens }) {
  return (
    <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false, animation: 'none' }}>
      {(Object.keys(screens) as (keyof RootStackParamList)[]).map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name]!} />
      ))}
    </Stack.Navigator>
  );
}

/** Renders a stand-in stack in a navigation container, inside `wrapper` if given; returns the container's ref. */
export async function renderStack(
  screens: StandInScreens,
  wrapper?: ComponentType<{ children: ReactNode }>,
): Promise<StackRef> {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer ref={navigation}>
      <StandInStack screens={screens} />
    </NavigationContainer>,
    { wrapper },
  );
  return navigation;
}

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Safe areas of screens held in landscape, different on the left and on the right where a
 * platform makes them so: Android reports a cutout on its own side only, iOS a notch's inset on
 * both sides with the home indicator below; a tablet may have a status area above.
 */
export const LANDSCAPE_INSETS: [string, EdgeInsets][] = [
  ['a screen without insets', NO_INSETS],
  ['a cutout on the left', { top: 0, right: 0, bottom: 0, left: 32 }],
  ['a cutout on the right', { top: 0, right: 32, bottom: 0, left: 0 }],
  ['a notch and the home indicator', { top: 0, right: 59, bottom: 21, left: 59 }],
  ['a status area', { top: 24, right: 0, bottom: 20, left: 0 }],
];

/**
 * A wrapper that makes the window a screen with these safe-area insets, as the
 * platform reports them at start (the test's stand-in never reports a change).
 */
export function withInsets(insets: EdgeInsets): ComponentType<{ children: ReactNode }> {
  return function SafeArea({ children }: { children: ReactNode }) {
    const { width, height } = Dimensions.get('window');
    return (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets }}>{children}</SafeAreaProvider>
    );
  };
}

/**
 * For tests of the game page: the console's log silenced and recorded.
 * Returns what the page wrote to its debug log ("FFFF:" entries).
 */
export function recordGameDebugLog(): () => string[] {
  const printed = silenceConsole('log');
  return () =>
    printed.log.mock.calls.map((args: unknown[]) => args.join(' ')).filter((line) => line.startsWith('FFFF:'));
}

/**
 * The system back key, pressed as Android sends it (jest.setup.ts puts React Native's Android
 * back-key module in place on both platforms): the newest listener first, then the route stack's.
 * Returns what the system does with a press that no listener takes: it leaves the app.
 */
export async function pressBackKey(): Promise<jest.SpyInstance> {
  const leave = jest.spyOn(BackHandler, 'exitApp');
  await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  return leave;
}
