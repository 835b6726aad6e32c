/** A glyph of the standard icon set, in a colour: its picture (ui/icon_glyphs.ts), tinted. */
import type { IconName } from './icon_glyphs';
import { Image, preloadPictures } from '../platform/image';

const PICTURES: Record<IconName, number> = {
  info: require('../../assets/icons/info.png'),
  notifications: require('../../assets/icons/notifications.png'),
  'wifi-off': require('../../assets/icons/wifi-off.png'),
};

// The offline notice shows its icon once the network is gone: in the browser, fetched while it is there.
preloadPictures(Object.values(PICTURES));

export interface IconProps {
  name: IconName;
  /** The side of its square, in units. */
  size: number;
  color: string;
  testID?: string;
}

export function Icon({ name, size, color, testID }: IconProps) {
  return (
    <Image
      testID={testID}
      source={PICTURES[name]}
      tintColor={color}
      contentFit="contain"
      style={{ width: size, height: size }}
    />
  );
}
