import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The dim area around a dialog's board: a tap there answers as the board's own
 * No or close control does. It is no control of its own: the keyboard's focus
 * never lands on it (in the browser it has no tab stop, which a modal's focus
 * trap would otherwise pick as the window's first or last element) and assistive
 * technology does not announce it, since the board's control and the back key
 * do the same.
 */
export function OutsideTap({
  testID,
  onTap,
  style,
}: {
  testID: string;
  onTap: () => void;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={style}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onTap}
    />
  );
}
