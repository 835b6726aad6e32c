/**
 * Pictures from the app's assets, drawn by expo-image on Android and iOS (it
 * plays animated GIFs there). The browser build has a twin in image.web.tsx.
 */
import { Image as ExpoImage } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** The picture's own size in pixels, once it has loaded. */
export interface ImageLoadEventData {
  source: { width: number; height: number };
}

export interface ImageProps {
  /** An asset: `require('…png')`. */
  source: number;
  /** Cover crops to fill the box, contain fits inside it, fill stretches to it. */
  contentFit: 'cover' | 'contain' | 'fill';
  /** Paints every pixel that is not transparent in this colour. */
  tintColor?: string;
  /** Plays an animated picture (GIF). */
  autoplay?: boolean;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  onLoad?: (event: ImageLoadEventData) => void;
  /** The picture is on the screen. */
  onDisplay?: () => void;
  /** The picture could not be loaded or decoded. */
  onError?: () => void;
  /** What the picture shows, for assistive technology; without it the picture is decoration. */
  alt?: string;
  /** Android and iOS: a screen reader stops on the picture and reads `alt` (the browser reads every picture's). */
  accessible?: boolean;
}

export function Image({ alt = '', ...props }: ImageProps) {
  // expo-image gives the label to the browser's image as its alternative text.
  return <ExpoImage {...props} accessibilityLabel={alt} />;
}
