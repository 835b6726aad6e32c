import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, Text } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { asWebPreview, onlyOn, rowsHere } from '../../test/platform';
import { LANDSCAPE_INSETS, NO_INSETS, renderStack, withInsets } from '../../test/render';
import { settings } from '../config';
import { mailUrl, whatsappSchemeUrl } from './about_links';
import { AboutAs } from './aboutas';
import { fromHex } from '../ui/theme';

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

const Home = () => <Text testID="home">home</Text>;

/** The About screen pushed over a stand-in home screen, as the app does, on a screen with these safe-area insets. */
async function openAbout(lang: string, insets: EdgeInsets = NO_INSETS) {
  const navigation = renderStack({ HomePage: Home, AboutAs }, withInsets(insets));
  await act(async () => navigation.navigate('AboutAs', { lang }));
}

/** Lets the link operation started by a tap run to its end. */
const settle = () => act(async () => {});

const colourOf = (testIdOrText: string) => StyleSheet.flatten(screen.getByText(testIdOrText).props.style).color;
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('texts by language', () => {
  const arabic = {
    heading: 'تطبيقاتنا الأخرى',
    block: `نحن هُنا من أجل صناعة التغيير\n\n${settings.missionAr}\n\n${settings.contactEmail}`,
  };
  const english = {
    heading: 'Our other apps',
    block: `We are here to make a change \n\n${settings.missionEn}\n${settings.contactEmail}`,
  };

  it.each([
    ['arb', arabic, english],
    ['eng', english, arabic],
    ['fr', english, arabic],
  ])('lang "%s"', async (lang, shown, hidden) => {
    await openAbout(lang);
    expect(screen.getByText(shown.heading)).toBeTruthy();
    expect(screen.getByText(shown.block, exact)).toBeTruthy();
    expect(screen.queryByText(hidden.heading)).toBeNull();
    expect(screen.queryByText(hidden.block, exact)).toBeNull();
    // The same in every language.
    for (const card of settings.cards) expect(screen.getByText(card.name)).toBeTruthy();
    expect(screen.getByText(settings.websiteLabel)).toBeTruthy();
  });

  it('the intro line, written "##7c7d82", has the grey of "#7c7d82"', async () => {
    await openAbout('eng');
    expect(colourOf('We are here to make a change \n\n')).toBe(fromHex('#7c7d82'));
    expect(colourOf('Our other apps')).toBe(fromHex('#7c7d82'));
  });
});

describe('cards by platform', () => {
  const orange = fromHex('#f68117');
  const grey = fromHex('#9e9e9e');
  it.each(
    rowsHere([
      { os: 'ios', colours: [orange, orange, grey, grey], marks: 2 },
      { os: 'android', colours: [orange, orange, orange, orange], marks: 0 },
      { os: 'web', colours: [orange, orange, orange, orange], marks: 0 },
    ]),
  )('$os', async ({ os, colours, marks }) => {
    if (os === 'web') asWebPreview();
    await openAbout('arb');
    expect(settings.cards.map((card) => colourOf(card.name))).toEqual(colours);
    expect(screen.queryAllByText('Coming Soon')).toHaveLength(marks);
  });
});

describe('the close control and the social row on any screen', () => {
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it.each(LANDSCAPE_INSETS)('on %s: the bar grows with the control, inside the safe area', async (_name, insets) => {
    await openAbout('arb', insets);
    const bar = styleOf('about-top-bar');
    // No fixed height: a control larger than 56 (every screen wider than 1088 units) makes the bar taller.
    expect(bar.height).toBeUndefined();
    expect(bar).toMatchObject({
      minHeight: insets.top + 56,
      paddingTop: insets.top,
      paddingLeft: insets.left,
      paddingRight: insets.right,
      alignItems: 'center',
    });
    // The social row stands on its slot's floor, above the home indicator.
    expect(styleOf('about-social-slot')).toMatchObject({ justifyContent: 'flex-end', paddingBottom: insets.bottom });
  });
});

describe('taps', () => {
  const { cards, websiteUrl, twitterUrl, instagramUrl, contactEmail, whatsappNumber } = settings;
  onlyOn('android').each([
    ['about-card-1', `market://details?id=${cards[0].androidId}`],
    ['about-card-2', `market://details?id=${cards[1].androidId}`],
    ['about-card-3', `market://details?id=${cards[2].androidId}`],
    ['about-card-4', `market://details?id=${cards[3].androidId}`],
    ['about-website', websiteUrl],
    ['about-email', mailUrl(contactEmail)],
    ['about-twitter', twitterUrl],
    ['about-whatsapp', whatsappSchemeUrl(whatsappNumber)],
    ['about-insta', instagramUrl],
  ])('on Android, %s opens %s', async (testID, address) => {
    await openAbout('arb');
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(openURL.mock.calls).toEqual([[address]]);
  });

  it('the close control removes the screen and shows the home screen beneath', async () => {
    await openAbout('arb');
    fireEvent.press(screen.getByTestId('about-close'));
    await settle();
    expect(screen.queryByTestId('about')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});

describe('WhatsApp not installed', () => {
  async function tapWhatsappWithoutIt() {
    jest.useFakeTimers();
    canOpenURL.mockResolvedValueOnce(false);
    await openAbout('arb');
    fireEvent.press(screen.getByTestId('about-whatsapp'));
    await settle();
  }
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  onlyOn('android')('elsewhere than iOS the toast shows for 3 s', async () => {
    await tapWhatsappWithoutIt();
    expect(screen.getByText('تنبية')).toBeTruthy();
    expect(screen.getByText('البرنامج غير مثبت بالجهاز')).toBeTruthy();
    await advance(2999);
    expect(screen.queryByTestId('info-toast')).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('info-toast')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });

  onlyOn('android')('a tap closes the toast at once, and a second toast gets its own 3 s', async () => {
    await tapWhatsappWithoutIt();
    await advance(1000);
    fireEvent.press(screen.getByTestId('info-toast-layer'));
    expect(screen.queryByTestId('info-toast')).toBeNull();

    canOpenURL.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('about-whatsapp'));
    await settle();
    await advance(2500);
    expect(screen.queryByTestId('info-toast')).not.toBeNull();
    await advance(500);
    expect(screen.queryByTestId('info-toast')).toBeNull();
  });

  onlyOn('ios')('on iOS the snack bar shows instead of the toast', async () => {
    await tapWhatsappWithoutIt();
    expect(screen.getByText('البرنامج غير مثبت')).toBeTruthy();
    expect(screen.queryByTestId('info-toast')).toBeNull();
    await advance(4000);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
