/**
 * About's social row: one row per link, in the order the icons stand from the
 * right. The screen draws the row from it, `openSocialLink` (about_links.ts)
 * opens a row's address behind the parental gate, and the Jest and browser
 * tests derive their cases from it. A new link is one setting in `SETTINGS`
 * (src/build_settings.ts), one row here and its picture in assets/des/.
 *
 * Plain data, so that the browser tests read it in Node too: a row's picture
 * is a function, called only where the app's bundler resolves the file.
 */
import type { SETTINGS } from '../build_settings';
import type { Lang } from '../language';

type Declared = typeof SETTINGS;
/** The settings that hold an https:// address. */
type HttpsSetting = { [F in keyof Declared]: Declared[F]['kind'] extends 'https' ? F : never }[keyof Declared];

/**
 * How a row opens its setting's value: "web", an https:// address, asked first
 * whether it can be opened (as the website is); "whatsapp", the chat with the
 * number, in the platform's form, with a notice where WhatsApp is missing.
 */
type Opener = { opens: 'web'; setting: HttpsSetting } | { opens: 'whatsapp'; setting: 'whatsappNumber' };

export type SocialLink = Opener & {
  /** Its control's testID is `about-<id>`. */
  id: string;
  /** Its name for assistive technology, in each language. */
  label: Record<Lang, string>;
  /** Its picture, fitted whole into the icon's box. */
  picture: () => number;
};

export const SOCIAL_LINKS: readonly SocialLink[] = [
  {
    id: 'twitter',
    setting: 'twitterUrl',
    opens: 'web',
    label: { arb: 'تويتر', eng: 'Twitter' },
    picture: () => require('../../assets/des/twitter_icon.png'),
  },
  {
    id: 'whatsapp',
    setting: 'whatsappNumber',
    opens: 'whatsapp',
    label: { arb: 'واتساب', eng: 'WhatsApp' },
    picture: () => require('../../assets/des/whatsapp_icon.png'),
  },
  {
    id: 'insta',
    setting: 'instagramUrl',
    opens: 'web',
    label: { arb: 'إنستغرام', eng: 'Instagram' },
    picture: () => require('../../assets/des/insta_icon.png'),
  },
];

/** The testID of a link's control. */
export const socialTestId = (link: Pick<SocialLink, 'id'>) => `about-${link.id}`;
