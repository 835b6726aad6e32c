/**
 * The app's route stack in the browser (the bundler loads this file on web;
 * navigation.tsx elsewhere): the same routes and exports, on a small stack
 * navigator of our own instead of the native stack, whose web view brings a
 * header, animations and their libraries that no screen here uses.
 *
 * Like the native stack, it keeps every route of the stack mounted, so the home
 * screen and its timers live on beneath the game page and About; only the top
 * route is shown and reachable, the others are hidden. No header, no
 * transition.
 */
import {
  createNavigationContainerRef,
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import type { NativeStackNavigationEventMap, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { aboutPage, gamePage, homePage } from './later_pages';
// Types only, erased from the bundle: the one definition of the routes, in navigation.tsx.
import type { RootStackParamList } from './navigation';

export type { RootStackParamList };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** No screen options: every screen fills the page with nothing drawn around it. */
type ScreenOptions = object;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  ScreenOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

function WebStackNavigator({ id, initialRouteName, children, screenListeners, screenOptions, layout, screenLayout }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    ScreenOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { id, initialRouteName, children, screenListeners, screenOptions, layout, screenLayout });
  const { colors } = useTheme();
  return (
    <NavigationContent>
      {state.routes.map((route, index) => {
        const top = index === state.index;
        return (
          <View key={route.key} style={[styles.screen, { backgroundColor: colors.background }, !top && styles.hidden]}>
            {descriptors[route.key].render()}
          </View>
        );
      })}
    </NavigationContent>
  );
}

/**
 * Screens get the native stack's navigation prop, so that they are written once
 * for both navigators; its header and transition options and events do nothing here.
 */
type WebStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: ScreenOptions;
  EventMap: NativeStackNavigationEventMap;
  NavigationList: { [RouteName in keyof ParamList]: NativeStackNavigationProp<ParamList, RouteName> };
  Navigator: typeof WebStackNavigator;
};

function createWebStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<WebStackTypeBag<ParamList>> {
  return createNavigatorFactory(WebStackNavigator)();
}

const Stack = createWebStackNavigator<RootStackParamList>();

export function AppStack() {
  return (
    <Stack.Navigator initialRouteName="HomePage">
      <Stack.Screen name="HomePage" getComponent={homePage} />
      <Stack.Screen name="OpenPaid_url_Game" getComponent={gamePage} />
      <Stack.Screen name="AboutAs" getComponent={aboutPage} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
