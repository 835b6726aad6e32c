/**
 * Each suite runs once as iOS and once as Android (jest.config.js), with the
 * platform's own modules resolved; these pick a test's platform from that.
 */
import { Platform } from 'react-native';

/** `it` on the named platform; skipped when the suite runs as the other. */
export const onlyOn = (os: 'ios' | 'android') => (Platform.OS === os ? it : it.skip);

/**
 * The browser preview's branch of code shared with the devices, reached here
 * by naming the platform "web" (the browser tests run the preview itself).
 */
export const asWebPreview = () => jest.replaceProperty(Platform, 'OS', 'web');

/** The rows of a table for the platform the suite runs as, and the rows for the preview. */
export const rowsHere = <T extends { os: string }>(rows: T[]) =>
  rows.filter((row) => row.os === Platform.OS || row.os === 'web');
