/**
 * Screens that a push message or a tapped notification may open by name.
 * Only screens that need nothing more than the home screen holds are
 * reachable: "AboutAs" (in the home screen's language) and "HomePage" (back
 * to the bottom of the stack). The game page is left out: it starts from the
 * home screen's Play control, which is offered only once the game's address
 * is known and the device is online.
 */
import { StackActions, type NavigationContainerRef } from '@react-navigation/native';

import { sharedHomeLanguage } from '../language';
import type { RootStackParamList } from '../routes';

type Navigation = NavigationContainerRef<RootStackParamList>;

/**
 * How a message's screen is opened: by its name, with where the name came from
 * for the console. The root gives it to the message sources.
 */
export type OpenScreen = (name: string, source: string) => void;

// A Map, so that names such as "constructor" find nothing.
const SCREENS = new Map<string, (navigation: Navigation) => void>([
  [
    'HomePage',
    (navigation) => {
      if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    },
  ],
  // navigate, not push: an About screen already on top is kept, not doubled.
  ['AboutAs', (navigation) => navigation.navigate('AboutAs', { lang: sharedHomeLanguage(navigation) })],
]);

let pending: ((navigation: Navigation) => void) | undefined;
let waitingForReady = false;

/**
 * Opens the screen that `name` stands for. A name that stands for none,
 * the empty name included, is written to the console and opens nothing. A
 * name that comes before the route stack is ready is kept (the latest one)
 * and opened when it is.
 */
export function openScreenNamed(navigation: Navigation, name: string, source: string): void {
  const open = SCREENS.get(name);
  if (!open) {
    console.log(`${source}: no screen to open for the name ${JSON.stringify(name)}`);
    return;
  }
  if (navigation.isReady()) {
    open(navigation);
    return;
  }
  pending = open;
  if (waitingForReady) return;
  waitingForReady = true;
  const unsubscribe = navigation.addListener('ready', () => {
    unsubscribe();
    waitingForReady = false;
    const opening = pending;
    pending = undefined;
    opening?.(navigation);
  });
}
