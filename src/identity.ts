/**
 * The app's identity: its ids in the stores and with Firebase, its name, its
 * colours, the orientations it runs in and the pictures the platforms show
 * before the app runs. Plain data, read by app.config.ts, the native checks,
 * the links requests and the tests; change it here only.
 */
import type { ModalProps } from 'react-native';

/** The Android application id, also the links endpoint's `app_package_id` and the Firebase Android app. */
export const ANDROID_PACKAGE_ID = 'com.norvelt.zelqon_game';

/** The iOS bundle id: Apple allows letters, digits, "-" and "." only, so the Android id's "_" becomes "-". */
export const IOS_BUNDLE_ID = ANDROID_PACKAGE_ID.replace(/_/g, '-');

/** The name under the launcher icon and in the browser tab. */
export const DISPLAY_NAME = 'Zelqon Game';

/** Expo's project slug. */
export const SLUG = 'zelqon-game';

/** The brand colour, behind the Android adaptive icon's drawing ("#rrggbb"). */
export const BRAND_COLOUR = '#7c4dff';

/**
 * The logo screen's background, beneath the logo art: the art's mean colour
 * ("#rrggbb"). The native launch screen is this colour alone, so that it runs
 * into the logo screen without a flash.
 */
export const LOGO_SCREEN_BACKGROUND = '#de8ab5';

/** The pictures the platforms draw from the app's files when it is built (paths from the project root). */
export const IDENTITY_FILES = {
  /** The launcher icon: iOS, and Android without adaptive icons. */
  icon: './assets/icon.png',
  /** Android's adaptive icon, drawn in front of BRAND_COLOUR. */
  adaptiveIcon: './assets/adaptive-icon.png',
  /** The native launch screen's image: blank, since Android 12 and later draw the app icon where none is given. */
  launchImage: './assets/launch-blank.png',
  /** The web build's browser tab. */
  favicon: './assets/favicon.png',
  /** Android's notification small icon: a white silhouette of the adaptive icon, drawn from it by `npm run assets`. */
  notificationIcon: './assets/notification-icon.png',
} as const;

/**
 * The Android resource of the notifications' small icon (`@drawable/…`), which
 * a config plugin writes from IDENTITY_FILES.notificationIcon.
 */
export const NOTIFICATION_ICON_RESOURCE = 'notification_icon';

/**
 * The orientations the app runs in. Every modal presents in exactly these (a
 * modal presented in an orientation the app does not support is an error on
 * iOS), and the native check compares them with the Info.plist's.
 */
export const APP_ORIENTATIONS: NonNullable<ModalProps['supportedOrientations']> = ['landscape-left', 'landscape-right'];
