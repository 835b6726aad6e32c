/**
 * The orientations the app runs in. Every modal presents in exactly these (a
 * modal presented in an orientation the app does not support is an error on
 * iOS), and the native check compares them with the Info.plist's. Plain data,
 * so that the build scripts can read it too.
 */
import type { ModalProps } from 'react-native';

export const APP_ORIENTATIONS: NonNullable<ModalProps['supportedOrientations']> = ['landscape-left', 'landscape-right'];
