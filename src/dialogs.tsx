/** The app's one yes/no dialog, and the gradient label style of its texts. */
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { APP_ORIENTATIONS } from './identity';
import { onBackKey } from './platform/back_key';
import { GradientText, type VerticalGradient } from './platform/gradient_text';
import { Image } from './platform/image';
import { Responsive } from './responsive';
import { assetSize } from './ui/asset_size';
import { DirectedView } from './ui/directed_view';
import { COLOURS, FONT_FAMILIES, fromHex } from './ui/theme';
import { hitSlopFor, touchFeedback } from './ui/touch';

const FILL: VerticalGradient = COLOURS.dialogFill;
const OUTLINE_PAINT = COLOURS.dialogOutline;
const OUTLINE_WIDTH = 2;

/** Two colours multiplied channel by channel, as a "#rrggbb" colour. */
export function multiplyColours(a: string, b: string): string {
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(fromHex(hex).slice(i, i + 2), 16));
  const [ca, cb] = [channels(a), channels(b)];
  return `#${ca
    .map((c, i) =>
      Math.round((c * cb[i]) / 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** The outline's paint with the fill gradient multiplied into it: about #c82303 at the top to #be1100 at the bottom. */
export const OUTLINE: VerticalGradient = [
  multiplyColours(OUTLINE_PAINT, FILL[0]),
  multiplyColours(OUTLINE_PAINT, FILL[1]),
];

export interface GradientLabelProps {
  text: string;
  fontSize: number;
}

/** A text in the game face, filled orange to deep orange over a red-brown outline. */
export function GradientLabel({ text, fontSize }: GradientLabelProps) {
  return (
    <GradientText
      text={text}
      fontSize={fontSize}
      fontFamily={FONT_FAMILIES.game}
      direction="rtl"
      fill={FILL}
      outline={OUTLINE}
      outlineWidth={OUTLINE_WIDTH}
    />
  );
}

const TEXTS = {
  arb: { question: 'الرجوع للصفحة الرئيسية ؟', no: 'لا', yes: 'نعم' },
  eng: { question: '? Back to the home page', no: 'No', yes: 'Yes' },
} as const;

const BACKGROUND = require('../assets/des/notification_bg.png');
const BUTTON_FACE = require('../assets/des/plimsa_bg.png');

export interface BackConfirmDialogProps {
  visible: boolean;
  /** "arb" gives the Arabic texts, any other code the English ones. */
  lang: string;
  /** Yes: runs while the dialog is still shown; the caller closes it if it stays in the app. */
  onYes: () => void;
  /** No, a tap outside the dialog, or the back key. */
  onNo: () => void;
}

export function BackConfirmDialog({ visible, lang, onYes, onNo }: BackConfirmDialogProps) {
  const arb = lang === 'arb';
  const texts = arb ? TEXTS.arb : TEXTS.eng;
  const q = Responsive.of(useWindowDimensions());

  const backgroundWidth = q.percentShort(90);
  const natural = assetSize(BACKGROUND);
  const backgroundHeight = (backgroundWidth * natural.height) / natural.width;
  const buttonWidth = q.percentShort(17);
  const buttonHeight = q.percentLong(10);
  const buttonGap = q.percentShort(12);
  const blockWidth = 2 * buttonWidth + buttonGap;
  const blockHeight = q.scaleShort(180) + buttonHeight;
  const labelSize = q.textSize(3.5);

  // The back key while the dialog shows is No. A device gives it to the modal
  // itself (onRequestClose); the browser preview's back key comes here.
  useEffect(() => {
    if (!visible) return undefined;
    return onBackKey(() => {
      onNo();
      return true;
    });
  }, [visible, onNo]);

  const button = (testID: string, label: string, onPress: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlopFor(buttonWidth, buttonHeight)}
      onPress={onPress}
      android_ripple={touchFeedback.android_ripple}
      style={(state) => [{ width: buttonWidth, height: buttonHeight }, styles.centred, touchFeedback.style(state)]}
    >
      <Image source={BUTTON_FACE} contentFit="contain" style={StyleSheet.absoluteFill} />
      <GradientLabel text={label} fontSize={labelSize} />
    </Pressable>
  );

  return (
    <Modal
      accessibilityLabel={texts.question}
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={APP_ORIENTATIONS}
      onRequestClose={onNo}
    >
      {/* The modal renders outside the app's tree, so it sets the app's direction itself. */}
      <DirectedView testID="dialog-screen" direction="rtl" style={styles.screen}>
        <Pressable
          testID="dialog-outside"
          accessibilityRole="button"
          accessibilityLabel={texts.no}
          style={styles.dim}
          onPress={onNo}
        />
        <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.centred]}>
          <View
            testID="dialog"
            style={[
              styles.centred,
              { width: Math.max(backgroundWidth, blockWidth), height: Math.max(backgroundHeight, blockHeight) },
            ]}
          >
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred]}>
              <Image
                testID="dialog-background"
                source={BACKGROUND}
                contentFit="fill"
                style={{ width: backgroundWidth, height: backgroundHeight }}
              />
            </View>
            <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.centred]}>
              <GradientLabel text={texts.question} fontSize={q.textSize(arb ? 3 : 2.2)} />
            </View>
            <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.centred]}>
              <View testID="dialog-space" style={{ height: q.scaleShort(180) }} />
              <View testID="dialog-buttons" style={styles.row}>
                {button('dialog-no', texts.no, onNo)}
                <View style={{ width: buttonGap }} />
                {button('dialog-yes', texts.yes, onYes)}
              </View>
            </View>
          </View>
        </View>
      </DirectedView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
});
