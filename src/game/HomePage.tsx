/**
 * The home screen: the picture with the language toggle at the top left, the
 * About control at the bottom right and, in between, the offline notice, the
 * loading animation or the Play panel, as the home state says. The picture
 * fills the screen; the controls in its corners and the offline notice keep
 * their places from the edges of the safe area, clear of a notch or a rounded
 * corner.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BackConfirmDialog } from '../dialogs';
import { otherLanguage, shareHomeLanguage, textsIn } from '../language';
import { HomeState, type HomeSnapshot } from './home_state';
import { loadGamePage } from '../lazy_screens';
import { onBackKey } from '../platform/back_key';
import { exitApp } from '../platform/exit';
import { assetSize, Image } from '../platform/image';
import { useSafeAreaInsets, type EdgeInsets } from '../platform/safe_area';
import { Responsive, type ScalingQuery } from '../responsive';
import type { RootStackParamList } from '../routes';
import { DirectedView } from '../ui/directed_view';
import { FittedLine } from '../ui/fitted_line';
import { Icon } from '../ui/icon';
import { useScreenFocus } from '../ui/screen_focus';
import { COLOURS, FONT_FAMILIES } from '../ui/theme';
import { hitSlopFor, touchFeedback } from '../ui/touch';

const TEXTS = {
  arb: {
    offline: 'لا يوجد اتصال بالانترنت',
    languageIcon: require('../../assets/des/english.png'),
    switchTo: 'English',
    play: 'العب',
    about: 'من نحن',
  },
  eng: {
    offline: 'Offline',
    languageIcon: require('../../assets/des/arb_icon.png'),
    switchTo: 'عربي',
    play: 'Play',
    about: 'About us',
  },
} as const;

const ABOUT = require('../../assets/des/about_qv.png');
const PLAY = require('../../assets/des/play_icon.png');
const BACKGROUND = require('../../assets/des/select_bg.jpg');
const LOADING = require('../../assets/loding.gif');

/** The screen's size, the scaling that sizes everything on it, and the safe area's insets from its edges. */
interface ScreenMetrics {
  width: number;
  height: number;
  scaling: ScalingQuery;
  insets: EdgeInsets;
}

/** A rectangle of the screen that boxes are aligned in. */
interface Frame {
  left: number;
  top: number;
  width: number;
  height: number;
}

const wholeScreen = ({ width, height }: ScreenMetrics): Frame => ({ left: 0, top: 0, width, height });

/** The screen less its insets; sizes are still taken from the whole screen. */
const safeArea = ({ width, height, insets }: ScreenMetrics): Frame => ({
  left: insets.left,
  top: insets.top,
  width: width - insets.left - insets.right,
  height: height - insets.top - insets.bottom,
});

/**
 * A box of w by h whose point (x, y) sits on the same point of the frame:
 * x from -1 (left edge) to +1 (right edge), y from -1 (top) to +1 (bottom), as
 * seen on the screen. Physical left/top, so the right-to-left layout keeps it.
 */
function alignedBox(frame: Frame, x: number, y: number, w: number, h: number) {
  return {
    position: 'absolute' as const,
    left: frame.left + ((x + 1) / 2) * (frame.width - w),
    top: frame.top + ((y + 1) / 2) * (frame.height - h),
    width: w,
    height: h,
  };
}

function Loading({ metrics }: { metrics: ScreenMetrics }) {
  const { scaling } = metrics;
  return (
    <Image
      testID="home-loading"
      source={LOADING}
      contentFit="contain"
      style={alignedBox(wholeScreen(metrics), 0.8, -0.3, scaling.scaleShort(200), scaling.scaleLong(200))}
    />
  );
}

/** The offline notice's box, its icon and the space between them; the text has the rest. */
const OFFLINE_BOX = { width: 250, height: 50 };
const OFFLINE_ICON = 40;
const OFFLINE_GAP = 8;

/**
 * The offline notice: the loading animation, and at the bottom left the text with
 * its icon, from right to left, centred in a fixed box. The text stays on one line
 * at its size where it fits beside the icon, and smaller where it would not (the
 * Arabic line is wider than the box at its size), so it never runs out of the box.
 */
function OfflineNotice({ metrics, lang }: { metrics: ScreenMetrics; lang: string }) {
  return (
    <>
      <Loading metrics={metrics} />
      <DirectedView
        testID="home-offline"
        direction="ltr"
        style={[alignedBox(safeArea(metrics), -1, 1, OFFLINE_BOX.width, OFFLINE_BOX.height), styles.offlineBox]}
      >
        <View style={styles.offlineRow}>
          <Icon testID="home-offline-icon" name="wifi-off" size={OFFLINE_ICON} color={COLOURS.white} />
          <View style={{ width: OFFLINE_GAP }} />
          <FittedLine
            testID="home-offline-text"
            text={textsIn(TEXTS, lang).offline}
            width={OFFLINE_BOX.width - OFFLINE_ICON - OFFLINE_GAP}
            fontSize={25}
            style={styles.offlineText}
          />
        </View>
      </DirectedView>
    </>
  );
}

function PaidWidget({ metrics, lang, onPlay }: { metrics: ScreenMetrics; lang: string; onPlay: () => void }) {
  const { scaling } = metrics;
  const side = scaling.scaleShort(140);
  const margin = scaling.scaleShort(10);
  return (
    <View
      testID="home-play-panel"
      style={[alignedBox(wholeScreen(metrics), 0.7, -0.5, side, side + margin), { paddingTop: margin }]}
    >
      <Pressable
        testID="home-play"
        accessibilityRole="button"
        accessibilityLabel={textsIn(TEXTS, lang).play}
        hitSlop={hitSlopFor(side, side)}
        onPress={onPlay}
        android_ripple={touchFeedback.android_ripple}
        style={(state) => [{ width: side, height: side }, styles.round, touchFeedback.style(state)]}
      >
        <Image source={PLAY} contentFit="contain" style={StyleSheet.absoluteFill} />
      </Pressable>
    </View>
  );
}

/** The middle element: the offline notice, else the loading animation, else the Play panel. */
export function Display_({
  metrics,
  home,
  onPlay,
}: {
  metrics: ScreenMetrics;
  home: HomeSnapshot;
  onPlay: () => void;
}) {
  if (home.connectionStatus === 'Offline') return <OfflineNotice metrics={metrics} lang={home.lang} />;
  if (home.isLoading) return <Loading metrics={metrics} />;
  return <PaidWidget metrics={metrics} lang={home.lang} onPlay={onPlay} />;
}

/** The language icon, at its natural size unless the top bar is lower. */
function LanguageToggle({ metrics, lang, onPress }: { metrics: ScreenMetrics; lang: string; onPress: () => void }) {
  const { scaling } = metrics;
  const texts = textsIn(TEXTS, lang);
  const natural = assetSize(texts.languageIcon);
  const inset = { left: scaling.scaleLong(10), top: scaling.scaleLong(5) };
  const room = Math.max(0, scaling.percentLong(8) - inset.top);
  const height = Math.min(natural.height, room);
  const width = (natural.width * height) / natural.height;
  return (
    <Pressable
      testID="home-lang"
      accessibilityRole="button"
      accessibilityLabel={texts.switchTo}
      hitSlop={hitSlopFor(width, height)}
      onPress={onPress}
      android_ripple={touchFeedback.android_ripple}
      style={(state) => [
        { position: 'absolute', left: inset.left, top: inset.top + (room - height) / 2, width, height },
        touchFeedback.style(state),
      ]}
    >
      <Image testID="home-lang-icon" source={texts.languageIcon} contentFit="contain" style={StyleSheet.absoluteFill} />
    </Pressable>
  );
}

function AboutControl({ metrics, lang, onPress }: { metrics: ScreenMetrics; lang: string; onPress: () => void }) {
  const { scaling } = metrics;
  return (
    <Pressable
      testID="home-about"
      accessibilityRole="button"
      accessibilityLabel={textsIn(TEXTS, lang).about}
      hitSlop={hitSlopFor(scaling.scaleShort(65), scaling.scaleLong(55))}
      onPress={onPress}
      android_ripple={touchFeedback.android_ripple}
      style={(state) => [
        alignedBox(safeArea(metrics), 1, 1, scaling.scaleShort(65), scaling.scaleLong(55)),
        { paddingBottom: scaling.scaleLong(5) },
        touchFeedback.style(state),
      ]}
    >
      <Image source={ABOUT} contentFit="contain" style={styles.fill} />
    </Pressable>
  );
}

export function HomePage({ navigation }: NativeStackScreenProps<RootStackParamList, 'HomePage'>) {
  const [state] = useState(() => new HomeState());
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const home = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Screens opened from a push message or a notification take the language shown here.
  useEffect(() => shareHomeLanguage(navigation, home.lang), [navigation, home.lang]);
  // The game page's module is evaluated once the loading period is over, not on the tap that opens it.
  useEffect(() => {
    if (!home.isLoading) loadGamePage();
  }, [home.isLoading]);

  const [asking, setAsking] = useState(false);
  useFocusEffect(
    useCallback(() => {
      // Consulted only while this screen is on top; the home screen is never left by the back key.
      return onBackKey(() => {
        setAsking(true);
        return true;
      });
    }, []),
  );

  // Coming back from a screen it opened, the keyboard's focus is on the control that opened it.
  const screen = useScreenFocus({ enter: false });

  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const metrics: ScreenMetrics = { width: window.width, height: window.height, scaling: Responsive.of(window), insets };

  const play = () => {
    console.log('Paid Play');
    navigation.push('OpenPaid_url_Game', { paidUrl: home.paidUrl, lang: home.lang });
  };
  const about = () => {
    console.log('about the game');
    navigation.push('AboutAs', { lang: home.lang });
  };
  const toggleLanguage = () => state.setLang(otherLanguage(home.lang));

  return (
    <View testID="home" ref={screen} style={styles.screen}>
      <Image source={BACKGROUND} contentFit="fill" style={StyleSheet.absoluteFill} />
      <View
        testID="home-top-bar"
        style={[
          styles.topBar,
          { top: insets.top, left: insets.left, right: insets.right, height: metrics.scaling.percentLong(8) },
        ]}
      >
        <LanguageToggle metrics={metrics} lang={home.lang} onPress={toggleLanguage} />
      </View>
      <Display_ metrics={metrics} home={home} onPlay={play} />
      <AboutControl metrics={metrics} lang={home.lang} onPress={about} />
      <BackConfirmDialog visible={asking} lang={home.lang} onYes={() => exitApp(0)} onNo={() => setAsking(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOURS.white, overflow: 'hidden' },
  topBar: { position: 'absolute' },
  // Laid out left to right with the children in reverse; the auto margins centre the row.
  offlineBox: { flexDirection: 'row', alignItems: 'center' },
  offlineRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, marginHorizontal: 'auto' },
  offlineText: { color: COLOURS.white, fontFamily: FONT_FAMILIES.game, textAlign: 'center' },
  round: { borderRadius: 90, overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
});
