/**
 * Pictures from the app's assets, drawn by React Native's own Image: on iOS it
 * plays animated GIFs by itself, on Android with the template's
 * `expo.gif.enabled=true` (android/gradle.properties, held by the native check),
 * and in the browser react-native-web draws the picture as its box's
 * background, which the browser animates. Their natural sizes as expo-asset
 * knows them; fetched ahead in the browser, which fetches every picture over
 * the network (a device reads its pictures from the app).
 */
import {
  Platform,
  Image as NativeImage,
  StyleSheet,
  type ImageLoadEvent,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

/** The picture's own size in pixels, once it has loaded. */
export interface ImageLoadEventData {
  source: { width: number; height: number };
}

export interface ImageProps {
  /** An asset: `require('…png')`; an animated GIF plays on its own. */
  source: number;
  /** Cover crops to fill the box, contain fits inside it, fill stretches to it. */
  contentFit: 'cover' | 'contain' | 'fill';
  /** Paints every pixel that is not transparent in this colour. */
  tintColor?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** The picture has loaded, with its own size. */
  onLoad?: (event: ImageLoadEventData) => void;
  /** The picture has loaded and is drawn in its box (its size is not read). */
  onDisplay?: () => void;
  /** The picture could not be loaded or decoded. */
  onError?: () => void;
  /** What the picture shows, for assistive technology; without it the picture is decoration. */
  alt?: string;
  /** Android and iOS: a screen reader stops on the picture and reads `alt` (the browser reads every picture's). */
  accessible?: boolean;
}

/**
 * expo-asset, evaluated when first asked for: the logo screen's first frame
 * draws its picture without it (and without expo-modules-core beneath it).
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a require in a function is what defers the module
const assets = (): typeof import('expo-asset') => require('expo-asset');

const RESIZE_MODE: Record<ImageProps['contentFit'], ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
};

/** The natural size of an image asset, in logical pixels (a square of 1 if the asset has no size). */
export function assetSize(module: number): { width: number; height: number } {
  const { width, height } = assets().Asset.fromModule(module);
  return width && height ? { width, height } : { width: 1, height: 1 };
}

/**
 * The address the browser fetches an asset from: there an asset's module is
 * its address (an object whose `uri` it is, or the address itself).
 */
function webAddress(source: number): string {
  const asset = source as unknown as string | { uri: string };
  return typeof asset === 'object' ? asset.uri : String(asset);
}

/**
 * The loaded picture's size, handed to `onLoad`: Android and iOS give it with
 * the event; in the browser the event is the DOM's, whose picture is gone by
 * then, so it is read from a copy, which the browser has at hand.
 */
function reportSize(source: number, { nativeEvent }: ImageLoadEvent, onLoad: (event: ImageLoadEventData) => void) {
  if (nativeEvent.source) {
    onLoad({ source: { width: nativeEvent.source.width, height: nativeEvent.source.height } });
    return;
  }
  const picture = new window.Image();
  picture.src = webAddress(source);
  picture.decode().then(
    () => onLoad({ source: { width: picture.naturalWidth, height: picture.naturalHeight } }),
    () => undefined, // not a picture after all: nothing to measure
  );
}

export function Image({
  source,
  contentFit,
  tintColor,
  style,
  testID,
  onLoad,
  onDisplay,
  onError,
  alt = '',
  accessible,
}: ImageProps) {
  const loaded = (event: ImageLoadEvent) => {
    onDisplay?.();
    if (onLoad) reportSize(source, event, onLoad);
  };
  return (
    <NativeImage
      source={source}
      resizeMode={RESIZE_MODE[contentFit]}
      tintColor={tintColor}
      style={[styles.sizedByStyle, style]}
      testID={testID}
      onLoad={onLoad || onDisplay ? loaded : undefined}
      onError={onError && (() => onError())}
      accessibilityLabel={alt}
      accessible={accessible}
    />
  );
}

/**
 * In the browser, fetches and decodes the picture now, so that an Image of it
 * made afterwards draws it in its first frame: react-native-web starts an Image
 * whose picture it has fetched as loaded, where one it has not fetched draws
 * nothing until its own fetch ends. Resolves once the picture is in or could
 * not be fetched; never rejects (that Image fetches it again and reports the
 * error). A device reads its pictures from the app: resolves at once.
 */
export function fetchPictureAhead(source: number): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  return NativeImage.prefetch(webAddress(source)).then(
    () => undefined,
    () => undefined,
  );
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
    picture.src = webAddress(source);
    preloaded.push(picture);
  }
}

const styles = StyleSheet.create({
  // React Native sizes an asset's box to the picture's own size unless the style
  // says otherwise; here only the style sizes it, filling a box it is placed in.
  sizedByStyle: { width: 'auto', height: 'auto' },
});
