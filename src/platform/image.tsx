/**
 * Pictures from the app's assets, drawn by expo-image on Android, iOS and in
 * the browser (it plays animated GIFs on all three), with their natural sizes
 * as expo-asset knows them, and fetched ahead in the browser.
 */
import { Asset } from 'expo-asset';
import { Image as ExpoImage } from 'expo-image';
import { Platform, type ImageStyle, type StyleProp } from 'react-native';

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

/** The natural size of an image asset, in logical pixels (a square of 1 if the asset has no size). */
export function assetSize(module: number): { width: number; height: number } {
  const { width, height } = Asset.fromModule(module);
  return width && height ? { width, height } : { width: 1, height: 1 };
}

export function Image({ alt = '', ...props }: ImageProps) {
  // expo-image gives the label to the browser's image as its alternative text.
  return <ExpoImage {...props} accessibilityLabel={alt} />;
}

/** Pictures fetched ahead, held for the page's life so that the browser keeps them. */
const preloaded: HTMLImageElement[] = [];

/**
 * In the browser, which fetches every picture over the network, fetches these
 * now, so that one first shown once the network is gone still draws (the
 * offline notice's icon). A device reads its pictures from the app: nothing to do.
 */
export function preloadPictures(sources: readonly number[]): void {
  if (Platform.OS !== 'web') return;
  for (const source of sources) {
    const picture = new window.Image();
    picture.src = Asset.fromModule(source).uri;
    preloaded.push(picture);
  }
}
