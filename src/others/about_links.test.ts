import { Linking, Platform } from 'react-native';

import {
  mailUrl,
  openCardStore,
  openMail,
  openSocialLink,
  openWebSite,
  openwhatsapp,
  whatsappSchemeUrl,
  whatsappWebUrl,
} from './about_links';
import { SOCIAL_LINKS } from './social_links';
import { openBrowserAsync } from '../../__mocks__/expo-web-browser';
import { silenceConsole } from '../../test/console';
import { asWebPreview, onlyOn, rowsHere } from '../../test/platform';
import { settings } from '../config';

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

const silenced = silenceConsole('log', 'error');
afterEach(() => jest.restoreAllMocks());

describe('addresses', () => {
  it.each([
    ['WhatsApp app form', whatsappSchemeUrl('+971500000000'), 'whatsapp://send?phone=+971500000000&text='],
    ['WhatsApp web form', whatsappWebUrl('wa.me', '+971500000000'), 'https://wa.me/+971500000000?text='],
    ['mail', mailUrl('hello@norvelt.example'), 'mailto:hello@norvelt.example?subject=%20&body='],
  ])('%s', (_name, built, expected) => {
    expect(built).toBe(expected);
  });

  it('the mail address is a valid URI whose subject is one blank and whose body is empty', () => {
    const url = mailUrl('hello@norvelt.example');
    expect(url).not.toMatch(/\s/);
    const parsed = new URL(url);
    expect(parsed.pathname).toBe('hello@norvelt.example');
    expect(parsed.searchParams.get('subject')).toBe(' ');
    expect(parsed.searchParams.get('body')).toBe('');
  });

  it('the WhatsApp web form keeps the number, plus sign included, as its path', () => {
    const parsed = new URL(whatsappWebUrl('wa.me', '+971500000000'));
    expect(parsed.host).toBe('wa.me');
    expect(parsed.pathname).toBe('/+971500000000');
    expect([...parsed.searchParams]).toEqual([['text', '']]);
  });
});

describe('store links and WhatsApp by platform', () => {
  const [c1, , c3, c4] = settings.cards;
  const play = (id: string) => `https://play.google.com/store/apps/details?id=${id}`;
  const waApp = whatsappSchemeUrl(settings.whatsappNumber);
  const waWeb = whatsappWebUrl(settings.whatsappWebHost, settings.whatsappNumber);

  type Row = {
    os: string;
    action: string;
    run: (notices: { showSnackBar: jest.Mock; showToast: jest.Mock }) => Promise<void>;
    canOpen?: false;
    failFirstOpen?: boolean;
    asked?: string[];
    opened: string[];
    notice?: 'showSnackBar' | 'showToast';
    line?: string;
  };
  const card = (i: number) => () => openCardStore(i);
  const rows: Row[] = [
    { os: 'android', action: 'card 1', run: card(0), opened: [`market://details?id=${c1.androidId}`] },
    { os: 'android', action: 'card 3', run: card(2), opened: [`market://details?id=${c3.androidId}`] },
    { os: 'android', action: 'card 4', run: card(3), opened: [`market://details?id=${c4.androidId}`] },
    {
      os: 'android',
      action: 'card 1 without a store app',
      run: card(0),
      failFirstOpen: true,
      opened: [`market://details?id=${c1.androidId}`, play(c1.androidId)],
    },
    { os: 'ios', action: 'card 1', run: card(0), opened: [`itms-apps://apps.apple.com/app/${c1.iosId}`] },
    {
      os: 'ios',
      action: 'card 1 without the App Store app',
      run: card(0),
      failFirstOpen: true,
      opened: [`itms-apps://apps.apple.com/app/${c1.iosId}`, `https://apps.apple.com/app/${c1.iosId}`],
    },
    { os: 'ios', action: 'card 3', run: card(2), opened: [] },
    { os: 'ios', action: 'card 4', run: card(3), opened: [] },
    { os: 'web', action: 'card 1', run: card(0), opened: [play(c1.androidId)] },
    { os: 'web', action: 'card 3', run: card(2), opened: [] },
    { os: 'web', action: 'card 4', run: card(3), opened: [play(c4.androidId)] },
    { os: 'ios', action: 'WhatsApp installed', run: openwhatsapp, asked: [waWeb], opened: [waWeb], line: 'IOS' },
    {
      os: 'ios',
      action: 'WhatsApp missing',
      run: openwhatsapp,
      canOpen: false,
      asked: [waWeb],
      opened: [],
      notice: 'showSnackBar',
      line: 'IOS',
    },
    {
      os: 'android',
      action: 'WhatsApp installed',
      run: openwhatsapp,
      asked: [waApp],
      opened: [waApp],
      line: 'ANDROID',
    },
    {
      os: 'android',
      action: 'WhatsApp missing',
      run: openwhatsapp,
      canOpen: false,
      asked: [waApp],
      opened: [],
      notice: 'showToast',
      line: 'ANDROID',
    },
    {
      os: 'web',
      action: 'WhatsApp missing',
      run: openwhatsapp,
      canOpen: false,
      asked: [waApp],
      opened: [],
      notice: 'showToast',
      line: 'ANDROID',
    },
  ];

  it.each(rowsHere(rows))('$os, $action', async (row) => {
    if (row.os === 'web') asWebPreview();
    if (row.canOpen === false) canOpenURL.mockResolvedValueOnce(false);
    if (row.failFirstOpen) openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    const notices = { showSnackBar: jest.fn(), showToast: jest.fn() };

    await row.run(notices);

    expect(canOpenURL.mock.calls.map((c) => c[0])).toEqual(row.asked ?? []);
    expect(openURL.mock.calls.map((c) => c[0])).toEqual(row.opened);
    expect(openBrowserAsync).not.toHaveBeenCalled();
    expect(notices.showSnackBar).toHaveBeenCalledTimes(row.notice === 'showSnackBar' ? 1 : 0);
    expect(notices.showToast).toHaveBeenCalledTimes(row.notice === 'showToast' ? 1 : 0);
    expect(silenced.log.mock.calls).toEqual(row.line ? [[row.line]] : []);
    expect(silenced.error).not.toHaveBeenCalled();
  });

  it('an open call that fails is logged once and the WhatsApp line is not written', async () => {
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    const notices = { showSnackBar: jest.fn(), showToast: jest.fn() };

    await expect(openwhatsapp(notices)).resolves.toBeUndefined();

    expect(silenced.error.mock.calls).toEqual([['No Activity found to handle Intent']]);
    expect(silenced.log).not.toHaveBeenCalled();
    expect(notices.showToast).not.toHaveBeenCalled();
  });
});

describe('web links', () => {
  const noNotice = { showSnackBar: jest.fn(), showToast: jest.fn() };
  /** The social row's web links and the website, each with the address it opens. */
  const links: [name: string, open: () => Promise<void>, url: string][] = [
    ...SOCIAL_LINKS.flatMap((link): [string, () => Promise<void>, string][] =>
      link.opens === 'web' ? [[link.id, () => openSocialLink(link, noNotice), settings[link.setting]]] : [],
    ),
    ['openWebSite', openWebSite, settings.websiteUrl],
  ];

  onlyOn('ios').each(links)('%s opens in the in-app browser view on iOS', async (_name, open, url) => {
    await open();
    expect(canOpenURL).toHaveBeenCalledWith(url);
    expect(openBrowserAsync.mock.calls).toEqual([[url]]);
    expect(openURL).not.toHaveBeenCalled();
  });

  onlyOn('android').each(links)('%s opens outside the app on Android', async (_name, open, url) => {
    await open();
    expect(openURL.mock.calls).toEqual([[url]]);
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  it.each(links)('%s refused: one error line with the address, nothing opened or shown', async (_name, open, url) => {
    canOpenURL.mockResolvedValueOnce(false);

    await expect(open()).resolves.toBeUndefined();

    expect(silenced.error.mock.calls).toEqual([[`There was a problem to open the url: ${url}`]]);
    expect(openURL).not.toHaveBeenCalled();
    expect(openBrowserAsync).not.toHaveBeenCalled();
    expect(silenced.log).not.toHaveBeenCalled();
  });
});

describe('mail link', () => {
  it(`opens the mail address at once on ${Platform.OS}, without asking first`, async () => {
    const done = openMail();
    expect(canOpenURL).not.toHaveBeenCalled();
    await done;
    expect(openURL.mock.calls).toEqual([[mailUrl(settings.contactEmail)]]);
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  it('a mail address nothing handles is logged, not thrown', async () => {
    openURL.mockRejectedValueOnce(new Error('Unable to open URL'));
    await expect(openMail()).resolves.toBeUndefined();
    expect(silenced.error.mock.calls).toEqual([['Unable to open URL']]);
  });
});
