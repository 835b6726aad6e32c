/**
 * Pictures in the browser: react-native-web's Image, which draws the picture as
 * the box's background, so GIFs play on their own. The same contract as
 * image.tsx, without expo-image's web renderer in the bundle.
 */
import { Asset } from 'expo-asset';
import { StyleSheet, Image as WebImage, type ImageResizeMode } from 'react-native';

import type { ImageProps } from './image';

const RESIZE_MODE: Record<ImageProps['contentFit'], ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
};

/** `autoplay` needs nothing here: the browser plays a GIF background by itself. */
export function Image({ source, contentFit, style, testID, onLoad }: ImageProps) {
  // react-native-web's load event does not carry the picture; its size is read
  // from a copy of the picture, which the browser has at hand by then.
  const loaded = () => {
    if (!onLoad) return;
    const picture = new window.Image();
    picture.src = Asset.fromModule(source).uri;
    picture.decode().then(
      () => onLoad({ source: { width: picture.naturalWidth, height: picture.naturalHeight } }),
      () => undefined, // not a picture after all: nothing to measure
    );
  };
  return (
    <WebImage
      source={source}
      resizeMode={RESIZE_MODE[contentFit]}
      style={[styles.sizedByStyle, style]}
      testID={testID}
      onLoad={loaded}
    />
  );
}

const styles = StyleSheet.create({
  // react-native-web sizes an asset's box to the picture's own pixels unless told
  // otherwise; here, as on Android and iOS, only the style sizes it.
  sizedByStyle: { width: 'auto', height: 'auto' },
});
