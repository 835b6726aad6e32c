import { Platform, View, type ViewProps } from 'react-native';

/**
 * A view whose content is laid out in `direction`. React Native takes the
 * `direction` style; in the browser it is the element's `dir` attribute, which
 * react-native-web supports in every build (its development build drops the
 * style) and which also sets the direction of the text inside.
 */
export function DirectedView({ direction, style, ...rest }: ViewProps & { direction: 'ltr' | 'rtl' }) {
  if (Platform.OS === 'web') return <View {...rest} {...({ dir: direction } as ViewProps)} style={style} />;
  return <View {...rest} style={[style, { direction }]} />;
}
