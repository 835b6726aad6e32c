/**
 * The About screen: the maker's other apps at the right, the maker at the
 * left (logo, website, a short text ending in the contact address, and the
 * social row, drawn from social_links.ts). Of what it shows, only the
 * heading, the intro line, the mission paragraph, the privacy policy's link
 * and the social links' names change with the language.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { settings } from '../config';
import { textsIn } from '../language';
import { assetSize, Image, type ImageLoadEventData } from '../platform/image';
import { platformName } from '../platform/launcher';
import { useSafeAreaInsets, type EdgeInsets } from '../platform/safe_area';
import { Responsive, type ScalingQuery } from '../responsive';
import {
  isComingSoon,
  openCardStore,
  openMail,
  openPrivacyPolicy,
  openSocialLink,
  openWebSite,
  type NotInstalledNotices,
} from './about_links';
import { NotificationsControl } from './notifications_control';
import { ParentalGateDialog } from './parental_gate_dialog';
import { SOCIAL_LINKS, socialTestId } from './social_links';
import type { RootStackParamList } from '../routes';
import { notificationsConsent } from '../services/push_messages';
import { InfoToast } from '../ui/info_toast';
import { useScreenFocus } from '../ui/screen_focus';
import { SnackBar } from '../ui/snack_bar';
import { COLOURS, fromHex, TEXT_FONT } from '../ui/theme';
import { hitSlopFor, linkKeys, touchFeedback } from '../ui/touch';

const TEXTS = {
  arb: {
    heading: 'تطبيقاتنا الأخرى',
    intro: 'نحن هُنا من أجل صناعة التغيير\n\n',
    mission: `${settings.missionAr}\n\n`,
    // Names for assistive technology.
    close: 'إغلاق',
    privacy: 'سياسة الخصوصية',
  },
  eng: {
    heading: 'Our other apps',
    intro: 'We are here to make a change \n\n',
    mission: `${settings.missionEn}\n`,
    close: 'Close',
    privacy: 'Privacy Policy',
  },
} as const;

const NOT_INSTALLED = {
  snackBar: 'البرنامج غير مثبت',
  toastTitle: 'تنبية',
  toastMessage: 'البرنامج غير مثبت بالجهاز',
};

const COMING_SOON = 'Coming Soon';

const IMAGES = {
  close: require('../../assets/des/close_icon.png'),
  logo: require('../../assets/qv_logo.png'),
  website: require('../../assets/des/website_bg.png'),
  cards: [
    require('../../assets/des/app1.png'),
    require('../../assets/des/app2.png'),
    require('../../assets/des/app3.png'),
    require('../../assets/des/app4.png'),
  ],
  soon: [undefined, undefined, require('../../assets/des/app3_soon.png'), require('../../assets/des/app4_soon.png')],
};

/** The least height of the bar that holds the close control. */
const TOP_BAR_HEIGHT = 56;
/** The space around the close control's picture, on each side. */
const CLOSE_PADDING = 8;

/** A text style; the line height, where given, is a multiple of the font size. */
const text = (size: number, colour: string, lineHeight?: number): TextStyle => ({
  ...TEXT_FONT,
  fontSize: size,
  ...(lineHeight === undefined ? {} : { lineHeight: size * lineHeight }),
  color: fromHex(colour),
});

/**
 * A control with the platform's touch feedback, found by assistive technology
 * under `label` (a link opens an address outside the app), and a touch target
 * of at least 44 units each way around a drawn size of `size`. From the
 * keyboard, Enter and Space press it.
 */
function Tappable(props: {
  testID: string;
  onPress: () => void;
  label: string;
  role: 'button' | 'link';
  size: { width: number; height: number };
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole={props.role}
      accessibilityLabel={props.label}
      hitSlop={hitSlopFor(props.size.width, props.size.height)}
      onPress={props.onPress}
      {...(props.role === 'link' ? linkKeys(props.onPress, { space: true }) : {})}
      android_ripple={touchFeedback.android_ripple}
      style={(state) => [props.style, touchFeedback.style(state)]}
    >
      {props.children}
    </Pressable>
  );
}

/** An image as wide as its box and as high as its own proportions make it. */
function ProportionalImage({ source }: { source: number }) {
  const [ratio, setRatio] = useState(1);
  const onLoad = (e: ImageLoadEventData) => {
    if (e.source.width > 0 && e.source.height > 0) setRatio(e.source.width / e.source.height);
  };
  return <Image source={source} contentFit="contain" style={{ width: '100%', aspectRatio: ratio }} onLoad={onLoad} />;
}

function Card({ index, scaling, platform }: { index: number; scaling: ScalingQuery; platform: string }) {
  const soon = isComingSoon(index, platform);
  const right = index % 2 === 0;
  return (
    <Tappable
      testID={`about-card-${index + 1}`}
      role="link"
      label={soon ? `${settings.cards[index].name}, ${COMING_SOON}` : settings.cards[index].name}
      size={{ width: scaling.percentShort(25), height: scaling.percentShort(25) }}
      onPress={() => void openCardStore(index)}
      style={[
        { width: scaling.percentShort(25) },
        right ? { marginLeft: scaling.scaleLong(20) } : { marginRight: scaling.scaleLong(20) },
      ]}
    >
      <ProportionalImage source={soon ? IMAGES.soon[index] : IMAGES.cards[index]} />
      <Text
        style={[
          text(scaling.textSize(1.4), soon ? COLOURS.aboutComingSoon : COLOURS.aboutCardName, 2.5),
          styles.centred,
        ]}
      >
        {settings.cards[index].name}
      </Text>
      {soon && (
        <Text style={[text(scaling.textSize(1.1), COLOURS.aboutComingSoon, 0.8), styles.centred]}>{COMING_SOON}</Text>
      )}
    </Tappable>
  );
}

function SocialIcon(props: {
  testID: string;
  label: string;
  source: number;
  onPress: () => void;
  scaling: ScalingQuery;
}) {
  const { testID, label, source, onPress, scaling } = props;
  const size = { height: scaling.percentLong(7), width: scaling.scaleLong(50) };
  return (
    <Tappable
      testID={testID}
      role="link"
      label={label}
      size={size}
      onPress={onPress}
      style={[size, { marginHorizontal: scaling.scaleLong(8) }]}
    >
      <Image source={source} contentFit="contain" style={styles.fill} />
    </Tappable>
  );
}

/** The size a picture of `natural` size is drawn at when fitted whole into `box`. */
function fitted(box: { width: number; height: number }, natural: { width: number; height: number }) {
  const ratio = natural.width / natural.height;
  const width = Math.min(box.width, box.height * ratio);
  return { width, height: width / ratio };
}

/**
 * The website button: its picture fitted whole into the box, which is the tap
 * area, and the address centred on the picture. The address keeps its size
 * unless it is wider than the picture less its rounded ends (a quarter of the
 * picture's height each side): then its size is brought down to fit, from its
 * width as laid out (a studio's address may be of any length, in any font).
 */
function WebsiteButton({ scaling }: { scaling: ScalingQuery }) {
  const box = { width: scaling.percentShort(55), height: scaling.percentLong(8) };
  // The address's width per unit of font size, once laid out.
  const [widthPerSize, setWidthPerSize] = useState<number | null>(null);
  const picture = fitted(box, assetSize(IMAGES.website));
  const room = picture.width - picture.height / 2;
  const designSize = scaling.textSize(2.2);
  const size = widthPerSize === null ? designSize : Math.min(designSize, room / widthPerSize);
  const onLabelLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width / size;
    // A change below 1% is the font's rounding: keeping the last value ends the round of layouts.
    setWidthPerSize((last) => (last !== null && Math.abs(measured - last) < last / 100 ? last : measured));
  };
  return (
    <Tappable
      testID="about-website"
      role="link"
      label={settings.websiteLabel}
      size={box}
      onPress={() => void openWebSite()}
      style={[styles.middle, box]}
    >
      <Image source={IMAGES.website} contentFit="contain" style={StyleSheet.absoluteFill} />
      {/* In a row and unshrunk, the address is laid out at its own width, one line, whatever room it is given. */}
      <View style={styles.row}>
        <Text numberOfLines={1} onLayout={onLabelLayout} style={[text(size, COLOURS.aboutWebsite), styles.unshrunk]}>
          {settings.websiteLabel}
        </Text>
      </View>
    </Tappable>
  );
}

/** The privacy policy's link, on a line of its own under the e-mail address and in its style. */
function PrivacyLine({ scaling, label }: { scaling: ScalingQuery; label: string }) {
  const line = text(scaling.textSize(1.7), COLOURS.aboutHeading, 1.5);
  return (
    <>
      <Text style={line}>{'\n'}</Text>
      <Text
        testID="about-privacy"
        accessibilityRole="link"
        onPress={() => void openPrivacyPolicy()}
        style={[line, styles.pointer]}
      >
        {label}
      </Text>
    </>
  );
}

interface LayoutInput {
  lang: string;
  scaling: ScalingQuery;
  /** Held upright: a window taller than it is wide, such as an iPad may give the app. */
  upright: boolean;
  safe: EdgeInsets;
  platform: string;
  onClose: () => void;
  /** How a link of the social row tells that WhatsApp is missing. */
  notices: NotInstalledNotices;
}

/**
 * The body: the two halves side by side, sharing the screen, behind the top
 * bar. In a window held upright the halves would be narrower than the cards and
 * the buttons, so they stand one above the other, each as tall as its content,
 * and the body scrolls beneath the bar, which is then opaque.
 */
function Body({ upright, barHeight, children }: { upright: boolean; barHeight: number; children: ReactNode }) {
  return upright ? (
    <ScrollView
      testID="about-body"
      style={styles.fill}
      contentContainerStyle={[styles.uprightBody, { paddingTop: barHeight }]}
    >
      {children}
    </ScrollView>
  ) : (
    <View testID="about-body" style={styles.body}>
      {children}
    </View>
  );
}

/** The screen's tree for the given language, screen size and platform. */
function _landscape_mode({ lang, scaling, upright, safe, platform, onClose, notices }: LayoutInput) {
  const texts = textsIn(TEXTS, lang);
  const closeSide = closePictureSide(scaling);
  const barHeight = safe.top + topBarBand(scaling);
  // A share of the screen's height side by side; held upright, as tall as the content.
  const weight = (n: number) => (upright ? null : { flex: n });
  return (
    <View style={styles.fill}>
      {/* As tall as the control needs (never less than 56), clear of a notch or rounded corner; first in the
          keyboard's order and drawn over the body. */}
      <View
        testID="about-top-bar"
        style={[
          styles.topBar,
          {
            paddingTop: safe.top,
            paddingLeft: safe.left,
            paddingRight: safe.right,
            minHeight: safe.top + TOP_BAR_HEIGHT,
          },
          upright && styles.opaque,
        ]}
      >
        <Tappable
          testID="about-close"
          role="button"
          label={texts.close}
          size={{ width: closeControlSide(scaling), height: closeControlSide(scaling) }}
          onPress={onClose}
          style={styles.closeButton}
        >
          <Image source={IMAGES.close} contentFit="contain" style={{ height: closeSide, width: closeSide }} />
        </Tappable>
        {/* At the bar's other end, clear of the logo (centred in its half). */}
        {notificationsConsent.offered() && (
          <>
            <View style={styles.fill} />
            <NotificationsControl lang={lang} side={closeSide} />
          </>
        )}
      </View>
      <Body upright={upright} barHeight={barHeight}>
        <View testID="about-apps" style={[styles.half, weight(1)]}>
          <View style={{ height: scaling.percentLong(5) }} />
          <Text style={[text(scaling.textSize(2.2), COLOURS.aboutHeading, 2.5), styles.centred]}>{texts.heading}</Text>
          <View style={{ height: scaling.percentLong(3) }} />
          {[0, 2].map((first) => (
            <View key={first} testID={`about-cards-row-${first / 2 + 1}`} style={[styles.cardRow, weight(1)]}>
              <Card index={first} scaling={scaling} platform={platform} />
              <Card index={first + 1} scaling={scaling} platform={platform} />
            </View>
          ))}
        </View>
        <View testID="about-maker" style={[styles.half, weight(1)]}>
          <View style={[styles.slot, weight(2)]}>
            <Image
              testID="about-logo"
              source={IMAGES.logo}
              contentFit="contain"
              style={{
                width: scaling.percentShort(50),
                height: scaling.percentLong(15),
                marginTop: scaling.scaleLong(10),
              }}
            />
          </View>
          <View style={[styles.slot, styles.middle, weight(1)]}>
            <WebsiteButton scaling={scaling} />
          </View>
          <View style={[styles.slot, styles.textBlock, weight(3)]}>
            <Text testID="about-text" style={styles.centred}>
              <Text style={text(scaling.textSize(1.7), '##7c7d82', 1.0)}>{texts.intro}</Text>
              <Text style={text(scaling.textSize(1.2), COLOURS.aboutMission, 1.5)}>{texts.mission}</Text>
              <Text
                testID="about-email"
                accessibilityRole="link"
                onPress={() => void openMail()}
                {...linkKeys(() => void openMail(), { space: false })}
                style={[text(scaling.textSize(1.7), COLOURS.aboutHeading, 1.5), styles.pointer]}
              >
                {settings.contactEmail}
              </Text>
              {/* A store build has a privacy policy: one more line, in the e-mail line's style. */}
              {settings.privacyPolicyUrl !== '' && <PrivacyLine scaling={scaling} label={texts.privacy} />}
            </Text>
          </View>
          {/* The row is taller than its slot on short screens: it stands on the slot's floor, above the home indicator, and runs upwards. */}
          <View
            testID="about-social-slot"
            style={[styles.slot, styles.floor, weight(1), { paddingBottom: safe.bottom }]}
          >
            <View
              testID="about-social"
              style={[styles.socialRow, { height: scaling.percentLong(9), marginBottom: scaling.scaleLong(6) }]}
            >
              {SOCIAL_LINKS.map((link) => (
                <SocialIcon
                  key={link.id}
                  testID={socialTestId(link)}
                  label={textsIn(link.label, lang)}
                  source={link.picture()}
                  onPress={() => void openSocialLink(link, notices)}
                  scaling={scaling}
                />
              ))}
            </View>
          </View>
        </View>
      </Body>
    </View>
  );
}

/** The close control's picture, and the control with its padding round it. */
const closePictureSide = (scaling: ScalingQuery) => scaling.scaleLong(35);
const closeControlSide = (scaling: ScalingQuery) => closePictureSide(scaling) + 2 * CLOSE_PADDING;
/** The top bar below the safe area's top: as tall as the close control needs, never less than TOP_BAR_HEIGHT. */
const topBarBand = (scaling: ScalingQuery) => Math.max(TOP_BAR_HEIGHT, closeControlSide(scaling));

/**
 * The screen holds no state of its own beyond the two notices; everything
 * else is worked out at each render from `lang` and the screen size.
 */
export function AboutAs({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'AboutAs'>) {
  const window = useWindowDimensions();
  const scaling = Responsive.of(window);
  const safe = useSafeAreaInsets();
  // A new number for every notice, so that a second one starts its own timer.
  const [toast, setToast] = useState(0);
  const [snackBar, setSnackBar] = useState(0);
  const _displayInfoToast = () => setToast((n) => n + 1);
  const closeToast = useCallback(() => setToast(0), []);
  const closeSnackBar = useCallback(() => setSnackBar(0), []);
  const platform = platformName();

  // The keyboard's focus goes to the close control, the screen's first.
  const screen = useScreenFocus({ enter: true });

  return (
    <View testID="about" ref={screen} style={styles.screen}>
      {_landscape_mode({
        lang: route.params.lang,
        scaling,
        upright: window.width < window.height,
        safe,
        platform,
        onClose: () => navigation.goBack(),
        notices: { showSnackBar: () => setSnackBar((n) => n + 1), showToast: _displayInfoToast },
      })}
      {snackBar > 0 && <SnackBar key={snackBar} text={NOT_INSTALLED.snackBar} onClose={closeSnackBar} />}
      {settings.childrenAudience && <ParentalGateDialog lang={route.params.lang} />}
      {toast > 0 && (
        <InfoToast
          key={toast}
          title={NOT_INSTALLED.toastTitle}
          message={NOT_INSTALLED.toastMessage}
          onClose={closeToast}
          sideClearance={closeControlSide(scaling)}
          topBand={topBarBand(scaling)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: fromHex(COLOURS.white) },
  fill: { flex: 1 },
  body: { flex: 1, flexDirection: 'row', backgroundColor: COLOURS.white },
  uprightBody: { backgroundColor: COLOURS.white },
  half: { backgroundColor: COLOURS.white },
  cardRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  slot: { alignItems: 'center' },
  middle: { justifyContent: 'center', alignItems: 'center' },
  floor: { justifyContent: 'flex-end', alignItems: 'center' },
  textBlock: { alignItems: 'stretch', marginHorizontal: 10 },
  socialRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row' },
  unshrunk: { flexShrink: 0 },
  centred: { textAlign: 'center' },
  pointer: { cursor: 'pointer' },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, flexDirection: 'row', alignItems: 'center' },
  opaque: { backgroundColor: COLOURS.white },
  closeButton: { padding: CLOSE_PADDING },
});
