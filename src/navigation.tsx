/** The app's route stack: the home screen at the bottom, the game page and About pushed over it. */
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { aboutPage, gamePage, homePage } from './later_pages';

export type RootStackParamList = {
  /** `lang`: the language the home screen shows, which it keeps here for the screens a message opens. */
  HomePage: { lang?: string } | undefined;
  OpenPaid_url_Game: { paidUrl: string; lang: string };
  AboutAs: { lang: string };
};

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
      <Stack.Screen name="HomePage" getComponent={homePage} />
      <Stack.Screen name="OpenPaid_url_Game" getComponent={gamePage} />
      <Stack.Screen name="AboutAs" getComponent={aboutPage} />
    </Stack.Navigator>
  );
}
