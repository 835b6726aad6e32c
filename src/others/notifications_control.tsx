/**
 * About's notification control in a build for children with push messaging: a
 * bell at the top bar's other end from the close control. A grown-up turns
 * notifications on behind the parental gate (the prompt and the registration
 * come after it); once on, the bell is in the brand colour and no longer a
 * button. A button, not a link: it opens nothing outside the app.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BRAND_COLOUR } from '../identity';
import { textsIn } from '../language';
import { notificationsConsent } from '../services/push_messages';
import { Icon } from '../ui/icon';
import { COLOURS, fromHex } from '../ui/theme';
import { MIN_TOUCH_TARGET, touchFeedback } from '../ui/touch';

const TEXTS = {
  arb: { turnOn: 'تفعيل الإشعارات', on: 'الإشعارات مفعّلة' },
  eng: { turnOn: 'Turn on notifications', on: 'Notifications are on' },
} as const;

export function NotificationsControl({ lang, side }: { lang: string; side: number }) {
  const on = useSyncExternalStore(notificationsConsent.subscribe, notificationsConsent.isOn);
  const texts = textsIn(TEXTS, lang);
  const target = { width: Math.max(MIN_TOUCH_TARGET, side), height: Math.max(MIN_TOUCH_TARGET, side) };
  if (on) {
    return (
      <View testID="about-notifications" accessible accessibilityLabel={texts.on} style={[styles.centred, target]}>
        <Icon name="notifications" size={side} color={fromHex(BRAND_COLOUR)} />
      </View>
    );
  }
  return (
    <Pressable
      testID="about-notifications"
      accessibilityRole="button"
      accessibilityLabel={texts.turnOn}
      onPress={() => void notificationsConsent.turnOn()}
      android_ripple={touchFeedback.android_ripple}
      style={(state) => [styles.centred, target, touchFeedback.style(state)]}
    >
      <Icon name="notifications" size={side} color={fromHex(COLOURS.aboutHeading)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
