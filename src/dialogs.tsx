/** The app's one yes/no dialog, and the gradient label style of its words. */
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  DIALOG_TEXT_SIZES,
  DIALOG_TEXTS,
  labelSizeClass,
  type DialogLang,
  type DialogWord,
  type LabelSizeClassName,
} from './dialog_labels';
import { APP_ORIENTATIONS } from './identity';
import { textLanguage } from './language';
import { onBackKey } from './platform/back_key';
import { HideHomeIndicator } from './platform/home_indicator';
import { assetSize, Image } from './platform/image';
import { Responsive, type ScalingQuery } from './responsive';
import { DirectedView } from './ui/directed_view';
import { OutsideTap } from './ui/outside_tap';
import { COLOURS } from './ui/theme';
import { hitSlopFor, touchFeedback } from './ui/touch';

/** Each word drawn in the label style by the asset tool, a set per size class (src/dialog_labels.ts says how). */
const PICTURES: Record<LabelSizeClassName, Record<DialogLang, Record<DialogWord, number>>> = {
  s: {
    arb: {
      question: require('../assets/labels/s/question_arb.png'),
      no: require('../assets/labels/s/no_arb.png'),
      yes: require('../assets/labels/s/yes_arb.png'),
    },
    eng: {
      question: require('../assets/labels/s/question_eng.png'),
      no: require('../assets/labels/s/no_eng.png'),
      yes: require('../assets/labels/s/yes_eng.png'),
    },
  },
  m: {
    arb: {
      question: require('../assets/labels/m/question_arb.png'),
      no: require('../assets/labels/m/no_arb.png'),
      yes: require('../assets/labels/m/yes_arb.png'),
    },
    eng: {
      question: require('../assets/labels/m/question_eng.png'),
      no: require('../assets/labels/m/no_eng.png'),
      yes: require('../assets/labels/m/yes_eng.png'),
    },
  },
  l: {
    arb: {
      question: require('../assets/labels/l/question_arb.png'),
      no: require('../assets/labels/l/no_arb.png'),
      yes: require('../assets/labels/l/yes_arb.png'),
    },
    eng: {
      question: require('../assets/labels/l/question_eng.png'),
      no: require('../assets/labels/l/no_eng.png'),
      yes: require('../assets/labels/l/yes_eng.png'),
    },
  },
  xl: {
    arb: {
      question: require('../assets/labels/xl/question_arb.png'),
      no: require('../assets/labels/xl/no_arb.png'),
      yes: require('../assets/labels/xl/yes_arb.png'),
    },
    eng: {
      question: require('../assets/labels/xl/question_eng.png'),
      no: require('../assets/labels/xl/no_eng.png'),
      yes: require('../assets/labels/xl/yes_eng.png'),
    },
  },
};

export interface GradientLabelProps {
  lang: DialogLang;
  word: DialogWord;
  scaling: ScalingQuery;
  /** Read on its own by screen readers; a word on a button is read as the button's label instead. */
  accessible?: boolean;
}

/**
 * A word in the game face, filled orange to deep orange over a red-brown
 * outline: its picture for this screen's size class, scaled so that its text
 * shows at the word's text size.
 */
export function GradientLabel({ lang, word, scaling, accessible = false }: GradientLabelProps) {
  const sizeClass = labelSizeClass(scaling.shortSide);
  const picture = PICTURES[sizeClass.name][lang][word];
  const percent = DIALOG_TEXT_SIZES[lang][word];
  const scale = scaling.textSize(percent) / sizeClass.drawnFor.textSize(percent);
  const natural = assetSize(picture);
  return (
    <Image
      testID={`dialog-${word}-label`}
      source={picture}
      alt={DIALOG_TEXTS[lang][word]}
      accessible={accessible}
      contentFit="contain"
      style={{ width: natural.width * scale, height: natural.height * scale }}
    />
  );
}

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
  const language: DialogLang = textLanguage(lang);
  const texts = DIALOG_TEXTS[language];
  const scaling = Responsive.of(useWindowDimensions());

  const backgroundWidth = scaling.percentShort(90);
  const natural = assetSize(BACKGROUND);
  const backgroundHeight = (backgroundWidth * natural.height) / natural.width;
  const buttonWidth = scaling.percentShort(17);
  const buttonHeight = scaling.percentLong(10);
  const buttonGap = scaling.percentShort(12);
  const blockWidth = 2 * buttonWidth + buttonGap;
  const blockHeight = scaling.scaleShort(180) + buttonHeight;

  // The back key while the dialog shows is No. A device gives it to the modal
  // itself (onRequestClose); the browser preview's back key comes here.
  useEffect(() => {
    if (!visible) return undefined;
    return onBackKey(() => {
      onNo();
      return true;
    });
  }, [visible, onNo]);

  const button = (word: 'no' | 'yes', onPress: () => void) => (
    <Pressable
      testID={`dialog-${word}`}
      accessibilityRole="button"
      accessibilityLabel={texts[word]}
      hitSlop={hitSlopFor(buttonWidth, buttonHeight)}
      onPress={onPress}
      android_ripple={touchFeedback.android_ripple}
      style={(state) => [{ width: buttonWidth, height: buttonHeight }, styles.centred, touchFeedback.style(state)]}
    >
      <Image source={BUTTON_FACE} contentFit="contain" style={StyleSheet.absoluteFill} />
      <GradientLabel lang={language} word={word} scaling={scaling} />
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
        <HideHomeIndicator />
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
              <GradientLabel lang={language} word="question" scaling={scaling} accessible />
            </View>
            <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.centred]}>
              <View testID="dialog-space" style={{ height: scaling.scaleShort(180) }} />
              <View testID="dialog-buttons" style={styles.row}>
                {button('no', onNo)}
                <View style={{ width: buttonGap }} />
                {button('yes', onYes)}
              </View>
            </View>
          </View>
        </View>
        {/* Beneath the dialog: a tap beside it is No. */}
        <OutsideTap testID="dialog-outside" style={styles.dim} onTap={onNo} />
      </DirectedView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: -1,
    backgroundColor: COLOURS.dim,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
});
