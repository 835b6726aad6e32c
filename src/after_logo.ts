/**
 * What the root needs once its logo is on the screen, and its first frame did
 * not: the start-up music, the notifications and push-message sources, the
 * back key's fall-back to the route stack, the fonts, and the route stack with
 * its pages. The root loads this module right after the logo's frame
 * (main.tsx); the browser build keeps it in a bundle of its own.
 */
import { navigationRef, openScreen, RouteStack } from './navigation';
import { playOnce, type TrackPlayer } from './platform/audio';
import { backKeyGoesBackIn } from './platform/back_key';
import { type AppFont, loadFonts } from './platform/fonts';
import { LocalNotificationService } from './services/local_notification_service';
import { subscribePushMessages } from './services/push_messages';
import { FONT_FAMILIES } from './ui/theme';

export { RouteStack };

const STARTUP_TRACK = require('../assets/zelqon_mp3.mp3');

const FONTS: readonly AppFont[] = [
  { family: FONT_FAMILIES.game, asset: require('../assets/fonts/game_font.ttf') },
  { family: FONT_FAMILIES.text, asset: require('../assets/fonts/ArbFONTS-Medium.ttf') },
  { family: FONT_FAMILIES.textBold, asset: require('../assets/fonts/ArbFONTS-Bold.ttf'), boldOf: FONT_FAMILIES.text },
];

/**
 * What the root's state starts once: the music, then notifications, then the
 * push-message sources. The music's player, for the root to hold.
 */
export function startRoot(): Promise<TrackPlayer> {
  const music = playOnce(STARTUP_TRACK);
  LocalNotificationService.initialize(openScreen);
  subscribePushMessages(openScreen);
  return music;
}

/** A back key press that no screen takes goes back in the route stack; the returned function stops that. */
export const backKeyGoesBackInStack = (): (() => void) =>
  backKeyGoesBackIn({
    canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
    goBack: () => navigationRef.goBack(),
  });

/** The app's fonts, registered with the platform. */
export const loadAppFonts = (): Promise<void> => loadFonts(FONTS);
