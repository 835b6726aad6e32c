/**
 * The app's route stack: the home screen at the bottom, the game page and About
 * pushed over it, in its navigation container, with the screen's safe area
 * known below it. The root loads this module, and the home screen with it,
 * while the logo shows (main.tsx).
 */
import { createNavigationContainerRef, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomePage } from './game/HomePage';
import { DISPLAY_NAME } from './identity';
import { loadAboutScreen, loadGamePage } from './lazy_screens';
import { SafeAreaRoot } from './platform/safe_area';
import type { RootStackParamList } from './routes';
import { openScreenNamed } from './services/screen_names';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * No header; on iOS the home indicator fades out on every screen while it goes
 * untouched, so the app fills the whole screen (the status bar is hidden at start-up).
 */
const SCREEN_OPTIONS = { headerShown: false, autoHideHomeIndicator: true } as const;

export function AppStack() {
  return (
    <Stack.Navigator initialRouteName="HomePage" screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="HomePage" component={HomePage} />
      <Stack.Screen name="OpenPaid_url_Game" getComponent={loadGamePage} />
      <Stack.Screen name="AboutAs" getComponent={loadAboutScreen} />
    </Stack.Navigator>
  );
}

/** The route stack in its container, right to left, the tab titled with the app's name in the browser. */
export function RouteStack() {
  return (
    <SafeAreaRoot>
      <NavigationContainer
        ref={navigationRef}
        theme={DefaultTheme}
        direction="rtl"
        documentTitle={{ formatter: () => DISPLAY_NAME }}
      >
        <AppStack />
      </NavigationContainer>
    </SafeAreaRoot>
  );
}

/** Opens the screen that a message names, once the stack is ready (services/screen_names.ts). */
export const openScreen = (name: string, source: string) => openScreenNamed(navigationRef, name, source);
