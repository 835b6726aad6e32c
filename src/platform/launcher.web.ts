/**
 * Opening addresses in the browser (loaded on web instead of launcher.ts).
 * The browser opens web and mail addresses itself; it cannot tell whether an
 * app scheme such as whatsapp: has a handler, so those count as not openable.
 */
import type { OpenMode } from './launcher.types';

export type { OpenMode } from './launcher.types';

export function platformName(): string {
  return 'web';
}

export async function canOpenUrl(url: string): Promise<boolean> {
  return /^(https?|mailto):/i.test(url);
}

export async function openUrl(url: string, _mode: OpenMode = 'default'): Promise<void> {
  // A popup blocker makes window.open return null; that is not a failure to report.
  window.open(url, '_blank', 'noopener');
}

const playStorePage = (androidId: string) => `https://play.google.com/store/apps/details?id=${androidId}`;

/** The browser has no store app: the Play Store's web page of the Android package. */
export async function openStore(androidId: string, _iosId: string): Promise<void> {
  await openUrl(playStorePage(androidId));
}
