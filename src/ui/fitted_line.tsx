import { useState } from 'react';
import { Text, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

/**
 * One line of text (it never wraps: it does not shrink in its row) at `fontSize`, or smaller where that would be wider than
 * `width`: laid out once at its size, it takes the size that makes it `width`
 * wide. A text's width follows its size closely but not exactly (glyphs are
 * placed on whole pixels), so a second look may take it down a little more;
 * it never grows back while the text stays the same.
 */
export function FittedLine({
  text,
  width,
  fontSize,
  style,
  testID,
}: {
  text: string;
  width: number;
  fontSize: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const [fitted, setFitted] = useState({ text, fontSize });
  // A new text, or a new design size, starts again from the design size.
  const size = fitted.text === text ? Math.min(fitted.fontSize, fontSize) : fontSize;
  const onLayout = (event: LayoutChangeEvent) => {
    const laidOut = event.nativeEvent.layout.width;
    if (laidOut > width && laidOut > 0) setFitted({ text, fontSize: (size * width) / laidOut });
  };
  return (
    <Text testID={testID} onLayout={onLayout} style={[style, { fontSize: size, flexShrink: 0 }]}>
      {text}
    </Text>
  );
}
