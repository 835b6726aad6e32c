/**
 * About's notification control in a build for children with push messaging: a
 * grown-up turns notifications on behind the parental gate (the prompt and the
 * registration come after it); once on, the line says so. A button, not a
 * link: it opens nothing outside the app.
 */
import { useSyncExternalStore } from 'react';
import { Text, type TextStyle } from 'react-native';

import { textsIn } from '../language';
import { notificationsConsent } from '../services/push_messages';

const TEXTS = {
  arb: { turnOn: 'تفعيل الإشعارات', on: 'الإشعارات مفعّلة' },
  eng: { turnOn: 'Turn on notifications', on: 'Notifications are on' },
} as const;

/** A line of its own in `style` (About's e-mail line), under what comes before it. */
export function NotificationsLine({ lang, style }: { lang: string; style: TextStyle }) {
  const on = useSyncExternalStore(notificationsConsent.subscribe, notificationsConsent.isOn);
  const texts = textsIn(TEXTS, lang);
  return (
    <>
      <Text style={style}>{'\n'}</Text>
      {on ? (
        <Text testID="about-notifications" style={style}>
          {texts.on}
        </Text>
      ) : (
        <Text
          testID="about-notifications"
          accessibilityRole="button"
          onPress={() => void notificationsConsent.turnOn()}
          style={[style, { cursor: 'pointer' }]}
        >
          {texts.turnOn}
        </Text>
      )}
    </>
  );
}
