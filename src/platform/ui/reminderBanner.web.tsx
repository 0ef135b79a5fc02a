/*
 * Keeps the latest fired reminder's message in state, fed by a subscription that lasts as long as
 * the component is mounted, and draws the banner from it. A newer reminder replaces the one on
 * show; there is no queue.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../texts';
import { onReminderFired } from '../notifications/index.web';

const SHOWN_MS = 15_000;

/**
 * In the browser a reminder that fires while the page is open shows as a banner at the top,
 * until it is tapped away or after a while.
 */
export function ReminderBanner() {
  const { t } = useTranslation();
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = onReminderFired((n) => {
      setText(n.message);
      // Without this the earlier timer would cut the new message short: one arriving at 10 s would
      // vanish at 15 s instead of 25 s.
      clearTimeout(timer);
      timer = setTimeout(() => setText(null), SHOWN_MS);
    });
    // Ends both sources of state updates, so neither a later reminder nor a pending timeout acts
    // after unmounting.
    return () => {
      off();
      clearTimeout(timer);
    };
  }, []);
  // Only null hides the banner; an empty message would still draw it.
  if (text === null) return null;
  // The wrapper spans the full width, the banner 92%: box-none lets touches beside it reach the
  // screen beneath.
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <Pressable
        style={styles.banner}
        onPress={() => setText(null)}
        accessibilityRole="alert"
        accessibilityLabel={t('reminders.banner.label', { text })}
        testID="reminder-banner"
      >
        <Text style={styles.title}>{t('reminders.banner.title')}</Text>
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  banner: {
    width: '92%',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    borderLeftWidth: 6,
    borderLeftColor: '#BD98CB',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  title: { fontSize: 13, fontWeight: 'bold', color: '#5b3d68', marginBottom: 2 },
  text: { fontSize: 16, color: '#222222' },
});
