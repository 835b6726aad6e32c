/**
 * iOS asks the window's view controllers, from its root down, whether to hide
 * the home indicator; react-native-screens answers for a view controller whose
 * last child is one of its screen containers, from the screen on top. The route
 * stack's screens say so themselves (navigation.tsx); what lies outside the
 * stack gets a container of its own, empty and of no size, with one screen that
 * says so: the logo screen's, under the root view controller, and a modal's,
 * under the modal's own view controller (whichever of the modal and the screen
 * beneath it iOS asks while the modal shows, both answer: hide). Android and
 * the browser load home_indicator.tsx.
 */
import { StyleSheet } from 'react-native';
import { Screen, ScreenContainer } from 'react-native-screens';

/** react-native-screens' activity state of the screen on top. */
const ON_TOP = 2;

export function HideHomeIndicator() {
  return (
    <ScreenContainer pointerEvents="none" style={styles.none}>
      <Screen activityState={ON_TOP} homeIndicatorHidden style={styles.none} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({ none: { position: 'absolute', width: 0, height: 0 } });
