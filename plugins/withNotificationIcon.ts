import { AndroidConfig, type ConfigPlugin, withAndroidColors, withDangerousMod } from 'expo/config-plugins';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { NOTIFICATION_ICON_RESOURCE } from '../src/identity';

export interface NotificationIconProps {
  /** The white-on-transparent silhouette (assets/notification-icon.png, drawn by `npm run assets`), from the project root. */
  icon: string;
  /** "#rrggbb": the colour the system tints the icon with in a notification. */
  colour: string;
}

/** Firebase messaging's config plugin names this colour resource. */
const NOTIFICATION_COLOUR_RESOURCE = 'notification_icon_color';

/** A notification's small icon is 24 dp square; its pixels at each density. */
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;

// Expo's own icon step resizes with @expo/image-utils; it comes with prebuild-config.
const { generateImageAsync } = createRequire(require.resolve('@expo/prebuild-config/package.json'))(
  '@expo/image-utils',
) as typeof import('@expo/image-utils');

/**
 * The small icon of the app's notifications on Android (`@drawable/` +
 * NOTIFICATION_ICON_RESOURCE of src/identity.ts, the name that Firebase
 * messaging's config plugin also uses): the system draws only
 * its alpha channel, in white, so the launcher icon (an opaque square) would
 * show as a white square. Writes the silhouette at every density and its
 * colour, which the local notifications name (src/services/) and Firebase
 * messaging takes as its default icon and colour (its config plugin's
 * `notificationIcon` points at the same resource).
 */
const withNotificationIcon: ConfigPlugin<NotificationIconProps> = (config, { icon, colour }) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: NOTIFICATION_COLOUR_RESOURCE,
      value: colour,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const src = path.resolve(projectRoot, icon);
      if (!fs.existsSync(src)) throw new Error(`The notification icon ${icon} is missing: run npm run assets.`);
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [density, side] of Object.entries(DENSITIES)) {
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'notification-icon' },
          { src, width: side, height: side, resizeMode: 'contain' },
        );
        const folder = path.join(res, `drawable-${density}`);
        await fs.promises.mkdir(folder, { recursive: true });
        await fs.promises.writeFile(path.join(folder, `${NOTIFICATION_ICON_RESOURCE}.png`), source);
      }
      return mod;
    },
  ]);
};

export default withNotificationIcon;
