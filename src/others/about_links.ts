/**
 * What the About screen's links do: the social row's links (social_links.ts),
 * the website, the mail link, the privacy policy and the other apps' store pages.
 *
 * Every operation runs on its own; the tap that starts it does not wait.
 * A failure ends in one line on the error log and nothing on screen, except
 * for WhatsApp, which tells the user when it is not installed.
 */
import { settings } from '../config';
import { parentalGate } from './parental_gate';
import type { SocialLink } from './social_links';
import * as launcher from '../platform/launcher';
import { canOpenUrl, platformName, type OpenMode } from '../platform/launcher';

/** The WhatsApp app's own address of a chat with `number`, with an empty text. */
export const whatsappSchemeUrl = (number: string) => `whatsapp://send?phone=${number}&text=`;

/** The web form of the same chat on WhatsApp's link host, with an empty text. */
export const whatsappWebUrl = (host: string, number: string) => `https://${host}/${number}?text=`;

/**
 * A new message to `email` whose subject is one blank and whose body is empty.
 * The blank is percent-encoded: a raw blank is not allowed in a URI and some
 * mail handlers refuse the whole address.
 */
export const mailUrl = (email: string) => `mailto:${email}?subject=%20&body=`;

function reportError(error: unknown): void {
  console.error(error instanceof Error ? error.message : String(error));
}

/** Runs `work`, sending its failure to the error log; never rejects. */
const logged = (work: () => Promise<void>): Promise<void> => work().catch(reportError);

/**
 * Every address and store page leaves the app through these two. In a build
 * for children (ZELQON_CHILDREN_AUDIENCE) a grown-up passes the parental gate
 * first, at the moment something would open; a gate not passed opens nothing.
 */
async function outward(open: () => Promise<void>): Promise<void> {
  if (settings.childrenAudience && !(await parentalGate.ask())) return;
  await open();
}
const openUrl = (url: string, mode?: OpenMode) => outward(() => launcher.openUrl(url, mode));
const openStore = (androidId: string, iosId: string) => outward(() => launcher.openStore(androidId, iosId));

async function openWebLink(url: string): Promise<void> {
  if (!(await canOpenUrl(url))) throw new Error(`There was a problem to open the url: ${url}`);
  await openUrl(url);
}

export const openWebSite = () => logged(() => openWebLink(settings.websiteUrl));
/** Shown only when the build has a privacy policy address. */
export const openPrivacyPolicy = () => logged(() => openWebLink(settings.privacyPolicyUrl));

/** No can-open test: the mail handler is asked at once. */
export const openMail = () => logged(() => openUrl(mailUrl(settings.contactEmail)));

/** How the screen tells the user that WhatsApp cannot be opened. */
export interface NotInstalledNotices {
  /** iOS: the snack bar. */
  showSnackBar(): void;
  /** Other platforms: the not-installed toast. */
  showToast(): void;
}

export function openwhatsapp(notices: NotInstalledNotices): Promise<void> {
  return logged(async () => {
    const number = settings.whatsappNumber;
    if (platformName() === 'ios') {
      const url = whatsappWebUrl(settings.whatsappWebHost, number);
      // Outside the app, so that WhatsApp takes the address where it claims it.
      if (await canOpenUrl(url)) await openUrl(url, 'external');
      else notices.showSnackBar();
      console.log('IOS');
    } else {
      const url = whatsappSchemeUrl(number);
      if (await canOpenUrl(url)) await openUrl(url);
      else notices.showToast();
      console.log('ANDROID');
    }
  });
}

/** A link of the social row: its web address, or the WhatsApp chat (`notices` where WhatsApp is missing). */
export function openSocialLink(link: SocialLink, notices: NotInstalledNotices): Promise<void> {
  return link.opens === 'whatsapp' ? openwhatsapp(notices) : logged(() => openWebLink(settings[link.setting]));
}

/** Cards 3 and 4 have no App Store page yet: iOS shows them as coming soon. */
export const isComingSoon = (index: number, platform: string) => platform === 'ios' && index >= 2;

/** Whether a tap on card `index` (0 to 3) opens a store page on `platform`. */
export function cardActs(index: number, platform: string): boolean {
  if (index === 2) return platform === 'android';
  if (index === 3) return platform !== 'ios';
  return true;
}

/** The store page of card `index` (0 to 3); a tap where the card does not act does nothing. */
export function openCardStore(index: number): Promise<void> {
  const card = settings.cards[index];
  if (!card || !cardActs(index, platformName())) return Promise.resolve();
  return logged(() => openStore(card.androidId, card.iosId));
}
