import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Linking, Platform, StyleSheet, Text } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { mailUrl, whatsappSchemeUrl } from './about_links';
import { AboutAs } from './aboutas';
import { numberInWords, parentalGate } from './parental_gate';
import { SOCIAL_LINKS, socialTestId, type SocialLink } from './social_links';
import * as messaging from '../../__mocks__/@react-native-firebase/messaging';
import { openBrowserAsync } from '../../__mocks__/expo-web-browser';
import notifee from '../../__mocks__/react-native-notify-kit';
import { silenceConsole } from '../../test/console';
import { onlyOn, rowsHere } from '../../test/platform';
import { LANDSCAPE_INSETS, NO_INSETS, renderStack, withInsets } from '../../test/render';
import { settings } from '../config';
import * as launcher from '../platform/launcher';
import { fromHex } from '../ui/theme';

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

const Home = () => <Text testID="home">home</Text>;

/** The About screen pushed over a stand-in home screen, as the app does, on a screen with these safe-area insets. */
async function openAbout(lang: string, insets: EdgeInsets = NO_INSETS) {
  const navigation = await renderStack({ HomePage: Home, AboutAs }, withInsets(insets));
  await act(async () => navigation.navigate('AboutAs', { lang }));
}

/** Lets the link operation started by a tap run to its end. */
const settle = () => act(async () => {});

const colourOf = (testIdOrText: string) => StyleSheet.flatten(screen.getByText(testIdOrText).props.style).color;
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

silenceConsole('log');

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
  const webPlatformName =
    jest.requireActual<typeof import('../platform/launcher.web')>('../platform/launcher.web').platformName;
  const orange = fromHex('#f68117');
  const grey = fromHex('#9e9e9e');
  it.each(
    rowsHere([
      { os: 'ios', colours: [orange, orange, grey, grey], marks: 2 },
      { os: 'android', colours: [orange, orange, orange, orange], marks: 0 },
      { os: 'web', colours: [orange, orange, orange, orange], marks: 0 },
    ]),
  )('$os', async ({ os, colours, marks }) => {
    // The preview's About screen asks the browser's launcher, which names its platform "web". React Native's
    // platform stays the device's: on "web" the navigation library measures DOM elements, which this renderer lacks.
    if (os === 'web') jest.spyOn(launcher, 'platformName').mockImplementation(webPlatformName);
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

/** The address a link of the social row opens on Android. */
const socialAddressOnAndroid = (link: SocialLink) =>
  link.opens === 'whatsapp' ? whatsappSchemeUrl(settings[link.setting]) : settings[link.setting];

/** About's links and the address each opens on Android. */
const LINKS_ON_ANDROID: [testID: string, address: string][] = [
  ...settings.cards.map((card, i): [string, string] => [
    `about-card-${i + 1}`,
    `market://details?id=${card.androidId}`,
  ]),
  ['about-website', settings.websiteUrl],
  ['about-email', mailUrl(settings.contactEmail)],
  ...SOCIAL_LINKS.map((link): [string, string] => [socialTestId(link), socialAddressOnAndroid(link)]),
];

describe('the social row', () => {
  it.each(['arb', 'eng'] as const)(
    '%s: one icon per link of the table, in its order from the right, named in the language',
    async (lang) => {
      await openAbout(lang);
      const icons = screen.getByTestId('about-social').children as ReturnType<typeof screen.getByTestId>[];
      expect(
        icons.map((icon) => ({
          testID: icon.props.testID,
          label: icon.props.accessibilityLabel,
          role: icon.props.accessibilityRole,
          // The drawn picture's source, which the image library may hand on in a list.
          picture: [icon.queryAll((n: typeof icon) => n.props.source !== undefined)[0]?.props.source].flat()[0],
        })),
      ).toEqual(
        SOCIAL_LINKS.map((link) => ({
          testID: socialTestId(link),
          label: link.label[lang],
          role: 'link',
          picture: link.picture(),
        })),
      );
    },
  );
});

describe('taps', () => {
  onlyOn('android').each(LINKS_ON_ANDROID)('on Android, %s opens %s', async (testID, address) => {
    await openAbout('arb');
    await fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(openURL.mock.calls).toEqual([[address]]);
  });

  it('the close control removes the screen and shows the home screen beneath', async () => {
    await openAbout('arb');
    await fireEvent.press(screen.getByTestId('about-close'));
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
    await fireEvent.press(screen.getByTestId('about-whatsapp'));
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
    await fireEvent.press(screen.getByTestId('info-toast-layer'));
    expect(screen.queryByTestId('info-toast')).toBeNull();

    canOpenURL.mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByTestId('about-whatsapp'));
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

describe('the privacy policy', () => {
  const POLICY = 'https://maker.example.org/privacy';
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it.each([
    ['arb', 'سياسة الخصوصية'],
    ['eng', 'Privacy Policy'],
  ])('%s: one link on the line below the e-mail address, in its style', async (lang, words) => {
    jest.replaceProperty(settings, 'privacyPolicyUrl', POLICY);
    await openAbout(lang);
    const block = screen.getByTestId('about-text');
    expect(screen.getByText(new RegExp(`${settings.contactEmail}\\n${words}$`), exact)).toBe(block);
    expect(styleOf('about-privacy')).toEqual(styleOf('about-email'));
    expect(screen.getByTestId('about-privacy').props.accessibilityRole).toBe('link');
  });

  it('opens like the website: in the in-app browser on iOS, outside the app on Android', async () => {
    jest.replaceProperty(settings, 'privacyPolicyUrl', POLICY);
    await openAbout('eng');
    await fireEvent.press(screen.getByTestId('about-privacy'));
    await settle();
    expect(canOpenURL.mock.calls).toEqual([[POLICY]]);
    if (Platform.OS === 'ios') expect(openBrowserAsync.mock.calls).toEqual([[POLICY]]);
    else expect(openURL.mock.calls).toEqual([[POLICY]]);
  });
});

describe("a children's build: the parental gate before every link out", () => {
  beforeEach(() => jest.replaceProperty(settings, 'childrenAudience', true));
  afterEach(() => act(() => parentalGate.dismiss()));

  /** The gate's sum, as the grown-up works it out from the words. */
  const answer = () => {
    const s = parentalGate.getState();
    if (!s.open) throw new Error('no gate is shown');
    return s.question.first + s.question.second;
  };
  const typeAnswer = async (n: number) => {
    for (const d of String(n)) await fireEvent.press(screen.getByTestId(`gate-key-${d}`));
    await fireEvent.press(screen.getByTestId('gate-submit'));
    await settle();
  };

  onlyOn('android').each([...LINKS_ON_ANDROID, ['about-privacy', 'https://maker.example.org/privacy']])(
    '%s opens %s only once the sum is answered',
    async (testID, address) => {
      jest.replaceProperty(settings, 'privacyPolicyUrl', 'https://maker.example.org/privacy');
      await openAbout('eng');
      await fireEvent.press(screen.getByTestId(testID));
      await settle();
      expect(screen.getByTestId('parental-gate')).toBeOnTheScreen();
      expect(openURL).not.toHaveBeenCalled();

      await typeAnswer(answer());
      expect(screen.queryByTestId('parental-gate')).toBeNull();
      expect(openURL.mock.calls).toEqual([[address]]);
    },
  );

  it("asks in words of the screen's language, with its digits on the keypad", async () => {
    await openAbout('arb');
    await fireEvent.press(screen.getByTestId('about-website'));
    await settle();
    const s = parentalGate.getState();
    if (!s.open) throw new Error('no gate is shown');
    expect(screen.getByTestId('gate-question')).toHaveTextContent(
      `كم يساوي ${numberInWords(s.question.first, 'arb')} زائد ${numberInWords(s.question.second, 'arb')}؟`,
    );
    expect(screen.getByTestId('gate-key-7')).toHaveTextContent('٧');
    await fireEvent.press(screen.getByTestId('gate-key-4'));
    await fireEvent.press(screen.getByTestId('gate-key-2'));
    expect(screen.getByTestId('gate-answer')).toHaveTextContent('٤٢');
  });

  it('opens nothing after three wrong answers, saying how many tries are left and how long it waits', async () => {
    jest.useFakeTimers();
    const wait = async (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
    await openAbout('eng');
    await fireEvent.press(screen.getByTestId('about-website'));
    await settle();
    const wrong = answer() + 1;
    await typeAnswer(wrong);
    expect(screen.getByTestId('gate-feedback')).toHaveTextContent('That is not right. Tries left: 2');
    expect(screen.getByTestId('gate-wait')).toHaveTextContent('Wait 1:00 before the next try');
    await wait(1_000);
    expect(screen.getByTestId('gate-wait')).toHaveTextContent('Wait 0:59 before the next try');
    await wait(59_000);
    expect(screen.queryByTestId('gate-wait')).toBeNull();
    await typeAnswer(wrong);
    await wait(120_000);
    await typeAnswer(wrong);
    expect(screen.queryByTestId('parental-gate')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
    expect(openBrowserAsync).not.toHaveBeenCalled();

    // Opened again, it still waits; then the right answer opens the link.
    await fireEvent.press(screen.getByTestId('about-website'));
    await settle();
    expect(screen.getByTestId('gate-wait')).toHaveTextContent('Wait 4:00 before the next try');
    await typeAnswer(answer());
    expect(screen.getByTestId('parental-gate')).toBeOnTheScreen();
    await wait(240_000);
    await typeAnswer(answer());
    expect(screen.queryByTestId('parental-gate')).toBeNull();
    expect(openURL.mock.calls.length + openBrowserAsync.mock.calls.length).toBe(1);
  });

  it.each([
    ['its close control', () => fireEvent.press(screen.getByTestId('gate-close'))],
    [
      'a tap beside it',
      () => fireEvent(screen.getByTestId('gate-outside', { includeHiddenElements: true }), 'responderRelease'),
    ],
  ])('%s closes the gate and opens nothing', async (_how, close) => {
    await openAbout('eng');
    await fireEvent.press(screen.getByTestId('about-insta'));
    await settle();
    await close();
    await settle();
    expect(screen.queryByTestId('parental-gate')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('asks nothing where nothing would open: WhatsApp missing, or a card without a store page here', async () => {
    jest.useFakeTimers();
    canOpenURL.mockResolvedValueOnce(false);
    await openAbout('arb');
    await fireEvent.press(screen.getByTestId('about-whatsapp'));
    await settle();
    expect(screen.queryByTestId('parental-gate')).toBeNull();
    // Card 3 opens nothing on iOS.
    if (Platform.OS === 'ios') {
      await fireEvent.press(screen.getByTestId('about-card-3'));
      await settle();
      expect(screen.queryByTestId('parental-gate')).toBeNull();
    }
  });
});

describe('the notification control', () => {
  afterEach(async () => {
    await act(() => parentalGate.dismiss());
    await messaging.setAutoInitEnabled(messaging.getMessaging(), false);
  });

  it.each([
    ['an ordinary build', false, true],
    ["a children's build without push", true, false],
  ])('is not on %s', async (_name, children, push) => {
    jest.replaceProperty(settings, 'childrenAudience', children);
    jest.replaceProperty(settings, 'push', push);
    await openAbout('eng');
    expect(screen.queryByTestId('about-notifications')).toBeNull();
  });

  it.each([
    ['arb', 'تفعيل الإشعارات', 'الإشعارات مفعّلة'],
    ['eng', 'Turn on notifications', 'Notifications are on'],
  ])(
    "in a children's build (%s): a bell button that asks only past the gate, then says notifications are on",
    async (lang, off, on) => {
      jest.replaceProperty(settings, 'childrenAudience', true);
      await openAbout(lang);
      const control = screen.getByTestId('about-notifications');
      expect(control.props.accessibilityLabel).toBe(off);
      expect(control.props.accessibilityRole).toBe('button');
      await fireEvent.press(control);
      await settle();
      expect(screen.getByTestId('parental-gate')).toBeOnTheScreen();
      expect(notifee.requestPermission).not.toHaveBeenCalled();

      const s = parentalGate.getState();
      if (!s.open) throw new Error('no gate is shown');
      for (const d of String(s.question.first + s.question.second))
        await fireEvent.press(screen.getByTestId(`gate-key-${d}`));
      await fireEvent.press(screen.getByTestId('gate-submit'));
      await settle();
      expect(notifee.requestPermission).toHaveBeenCalledTimes(1);
      expect(messaging.registerDeviceForRemoteMessages).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('about-notifications').props.accessibilityLabel).toBe(on);
      expect(screen.getByTestId('about-notifications').props.accessibilityRole).toBeUndefined();
    },
  );
});
