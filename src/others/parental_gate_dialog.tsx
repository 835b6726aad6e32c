/**
 * The parental gate's dialog, in the look of the app's yes/no dialog: the
 * board, a sum in words in the screen's language, the answer as typed, and a
 * keypad of its own (no system keyboard over a landscape game). Its close
 * control, a tap beside the board and the back key close it without opening
 * anything.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';

import { clockTime, digitsIn, numberInWords, parentalGate, type ParentalGate } from './parental_gate';
import { LABEL_OUTLINE_PAINT } from '../dialog_labels';
import { APP_ORIENTATIONS } from '../identity';
import { isArabic, textsIn } from '../language';
import { onBackKey } from '../platform/back_key';
import { HideHomeIndicator } from '../platform/home_indicator';
import { Image } from '../platform/image';
import { Responsive } from '../responsive';
import { DirectedView } from '../ui/directed_view';
import { OutsideTap } from '../ui/outside_tap';
import { COLOURS, FONT_FAMILIES, fromHex, TEXT_FONT } from '../ui/theme';
import { hitSlopFor, MIN_TOUCH_TARGET, touchFeedback, typedDigits } from '../ui/touch';

/**
 * Both languages carry the same keys. `erase` and `submit` are spelled as in KEY_ROWS, because a
 * key's spoken label is looked up by that name.
 */
const TEXTS = {
  arb: {
    title: 'سؤال لولي الأمر',
    // Whole sentences are functions, so each language places the numbers where its grammar wants
    // them. `a` and `b` arrive already in words.
    question: (a: string, b: string) => `كم يساوي ${a} زائد ${b}؟`,
    hint: 'اكتب الجواب بالأرقام',
    // `n` arrives as text, already in the language's digits.
    wrong: (n: string) => `الجواب غير صحيح. المحاولات الباقية: ${n}`,
    // `time` is a clock reading such as "1:05", its digits converted before it gets here.
    wait: (time: string) => `انتظر ${time} قبل المحاولة التالية`,
    erase: 'حذف',
    submit: 'تأكيد',
    close: 'إغلاق',
  },
  eng: {
    title: 'A question for a grown-up',
    question: (a: string, b: string) => `What is ${a} plus ${b}?`,
    hint: 'Type the answer in digits',
    wrong: (n: string) => `That is not right. Tries left: ${n}`,
    wait: (time: string) => `Wait ${time} before the next try`,
    erase: 'Delete',
    submit: 'OK',
    close: 'Close',
  },
} as const;

/**
 * Pictures are required by literal paths, since the bundler collects assets by reading the source
 * and cannot follow a computed name.
 */
const CLOSE = require('../../assets/des/close_icon.png');
const BOARD = require('../../assets/des/notification_bg.png');
const KEY_FACE = require('../../assets/des/plimsa_bg.png');

/** Two rows of six: five digits each, then erase and OK. */
const KEY_ROWS = [
  [1, 2, 3, 4, 5, 'erase'],
  [6, 7, 8, 9, 0, 'submit'],
] as const;
/**
 * The space between keys and between the two rows. The key size is worked out from it too, so a
 * change here resizes the keys.
 */
const KEY_GAP = 6;
/** The close picture's side; its control is a touch target's size around it. */
const CLOSE_SIDE = 36;

export interface ParentalGateDialogProps {
  /** "arb" gives the Arabic texts and digits, any other code the English ones. */
  lang: string;
  /** The gate it shows; the app's own by default. */
  gate?: ParentalGate;
}

/**
 * Draws whatever state the gate is in and holds none of its own. A press calls the gate, the gate
 * puts a new state in place and tells its listeners, and that renders the dialog again. Whether an
 * answer is right, a digit fits or a pause is on is decided in the gate alone.
 */
export function ParentalGateDialog({ lang, gate = parentalGate }: ParentalGateDialogProps) {
  // Both can be passed without binding because they are arrow-function fields of the gate. The
  // snapshot must be the same object until something changes, or React would render again and
  // again; the gate meets this by replacing its state on a change and never building one in
  // `getState`.
  const state = useSyncExternalStore(gate.subscribe, gate.getState);
  const scaling = Responsive.of(useWindowDimensions());
  const texts = textsIn(TEXTS, lang);

  // The browser preview's back key comes here; a device gives it to the modal (onRequestClose).
  useEffect(() => {
    // Listens only while the gate is open, so a closed dialog does not take the back key from the
    // screen under it.
    if (!state.open) return undefined;
    // What `onBackKey` returns is handed to React as the effect's cleanup, which runs when the
    // gate closes or another gate is passed in.
    return onBackKey(() => {
      gate.dismiss();
      return true;
    });
  }, [state.open, gate]);

  // Stays below all the hooks, which must run in the same order on every render. Past this line
  // the type is narrowed to an open gate, so `question` and the rest can be read.
  if (!state.open) return null;

  // As wide as the screen's short side allows, in portrait too, and no wider than a tablet needs.
  const width = Math.min(scaling.percentShort(95), scaling.percentLong(62), 520);
  // The padding scales with the board, so the text and keys keep their place on the stretched
  // picture.
  const padX = width * 0.09;
  // Six keys and the five gaps between them share the width inside the padding. A 400-wide board
  // gives (400 − 72 − 30) / 6, about 49.7; a 520-wide one gives about 66, cut to 64. The touch
  // minimum is applied last, so it wins over the fit.
  const key = Math.max(MIN_TOUCH_TARGET, Math.min(64, (width - 2 * padX - 5 * KEY_GAP) / 6));
  // `numberInWords` throws outside 1 to 99; the question's numbers run from 12 to 99.
  const words = (n: number) => numberInWords(n, lang);
  // The line height follows the font size, so the space between lines keeps its proportion at
  // every text size.
  const label = (size: number, colour: string): TextStyle => ({
    ...TEXT_FONT,
    fontSize: size,
    lineHeight: size * 1.35,
    color: fromHex(colour),
    textAlign: 'center',
  });
  // `wrong` stays set while the next answer is typed, so the tries left remain on show until a new
  // question. After the first miss this reads 2.
  const feedback = state.wrong ? texts.wrong(digitsIn(String(state.triesLeft), lang)) : texts.hint;

  // Builds one key from its KEY_ROWS entry, a number for a digit or a name for an action.
  const keyButton = (k: (typeof KEY_ROWS)[number][number]) => {
    // Tested by type and not by truthiness, since 0 is a digit key as well. As a constant it also
    // lets TypeScript narrow `k` in the branches below.
    const digit = typeof k === 'number';
    const text = digit ? digitsIn(String(k), lang) : k === 'erase' ? '⌫' : '✓';
    // The keys are not disabled during a pause: the gate itself drops digits and answers then. The
    // two action keys show a symbol, so their accessibility label comes from the texts.
    return (
      <Pressable
        key={String(k)}
        testID={digit ? `gate-key-${k}` : `gate-${k}`}
        accessibilityRole="button"
        accessibilityLabel={digit ? text : texts[k]}
        hitSlop={hitSlopFor(key, key)}
        onPress={() => (digit ? gate.type(k) : k === 'erase' ? gate.erase() : gate.submit())}
        android_ripple={touchFeedback.android_ripple}
        style={(s) => [{ width: key, height: key }, styles.centred, touchFeedback.style(s)]}
      >
        <Image source={KEY_FACE} contentFit="fill" style={StyleSheet.absoluteFill} />
        <Text style={[styles.keyText, { fontSize: key * 0.5, lineHeight: key * 0.62 }]}>{text}</Text>
      </Pressable>
    );
  };

  // The order of the children is the drawing order. The outside-tap layer lies under a full-screen
  // wrapper that takes no touches itself (`box-none`), so a tap beside the board falls through to
  // it. On the board the picture comes first, behind the rest, and the close control last, on top.
  return (
    <Modal
      accessibilityLabel={texts.title}
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={APP_ORIENTATIONS}
      onRequestClose={() => gate.dismiss()}
    >
      <DirectedView testID="gate-screen" direction={isArabic(lang) ? 'rtl' : 'ltr'} style={styles.screen}>
        <HideHomeIndicator />
        <OutsideTap testID="gate-outside" style={styles.dim} onTap={() => gate.dismiss()} />
        <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.centred]}>
          <View
            testID="parental-gate"
            accessibilityViewIsModal
            {...typedDigits(
              (digit) => gate.type(digit),
              () => gate.erase(),
            )}
            style={{ width, paddingHorizontal: padX, paddingTop: width * 0.12, paddingBottom: width * 0.12 }}
          >
            <Image source={BOARD} contentFit="fill" style={StyleSheet.absoluteFill} />
            <Text accessibilityRole="header" style={label(scaling.textSize(1.7), COLOURS.aboutHeading)}>
              {texts.title}
            </Text>
            <Text testID="gate-question" style={[label(scaling.textSize(2.1), LABEL_OUTLINE_PAINT), styles.question]}>
              {texts.question(words(state.question.first), words(state.question.second))}
            </Text>
            <View style={[styles.answer, { height: key * 0.85, borderRadius: key * 0.2 }]}>
              <Text testID="gate-answer" style={[styles.keyText, { fontSize: key * 0.5 }]}>
                {digitsIn(state.typed, lang)}
              </Text>
            </View>
            <Text
              testID="gate-feedback"
              accessibilityLiveRegion="polite"
              style={[
                label(scaling.textSize(1.4), state.wrong ? LABEL_OUTLINE_PAINT : COLOURS.aboutHeading),
                styles.line,
              ]}
            >
              {feedback}
            </Text>
            {state.waitSeconds > 0 && (
              <Text testID="gate-wait" style={[label(scaling.textSize(1.4), COLOURS.aboutHeading), styles.line]}>
                {texts.wait(digitsIn(clockTime(state.waitSeconds), lang))}
              </Text>
            )}
            {/* Keypads read left to right in both languages. */}
            <DirectedView direction="ltr" style={{ gap: KEY_GAP }}>
              {KEY_ROWS.map((row, i) => (
                <View key={i} style={[styles.row, { gap: KEY_GAP }]}>
                  {row.map(keyButton)}
                </View>
              ))}
            </DirectedView>
            {/* On the board's top corner, inside it: clear of the screen's edges and any notch. */}
            <Pressable
              testID="gate-close"
              accessibilityRole="button"
              accessibilityLabel={texts.close}
              onPress={() => gate.dismiss()}
              style={(s) => [styles.close, touchFeedback.style(s)]}
            >
              <Image source={CLOSE} contentFit="contain" style={styles.closeImage} />
            </Pressable>
          </View>
        </View>
      </DirectedView>
    </Modal>
  );
}

/**
 * `answer` has a minimum width, so the box keeps its shape before a digit is typed. `close` is
 * larger than its picture to give the finger a full target, and centres the picture within it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: COLOURS.dim },
  centred: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  question: { marginTop: 4 },
  line: { marginVertical: 4 },
  answer: {
    alignSelf: 'center',
    minWidth: '40%',
    marginTop: 6,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: fromHex(COLOURS.white),
    borderWidth: 2,
    borderColor: fromHex(LABEL_OUTLINE_PAINT),
  },
  keyText: { fontFamily: FONT_FAMILIES.game, color: fromHex(LABEL_OUTLINE_PAINT), textAlign: 'center' },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeImage: { width: CLOSE_SIDE, height: CLOSE_SIDE },
});
