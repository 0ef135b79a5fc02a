import { Pressable, StyleSheet, Text } from 'react-native';

import { HIGH_CONTRAST, textSize } from '../../common/highContrast';
import { useTranslation } from '../../../texts';
import { hiddenDoneText } from '../nowAndNext';

/** The one line that stands for today's done groups while they are hidden; a tap brings them back. */
export function HiddenDoneLine({ count, high, onPress }: { count: number; high: boolean; onPress(): void }) {
  // Drawn again when the language switches.
  useTranslation();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.line, high && styles.lineHigh, pressed && styles.pressed]}
      testID="hidden-done-line"
    >
      <Text style={[styles.text, { fontSize: textSize(16, high) }]}>{hiddenDoneText(count)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { minHeight: 44, marginHorizontal: 5, marginTop: 5, paddingHorizontal: 12, justifyContent: 'center', backgroundColor: '#ffffff', borderRadius: 6, borderWidth: 1, borderColor: '#8a8a8a' },
  lineHigh: { minHeight: HIGH_CONTRAST.minTarget, borderWidth: HIGH_CONTRAST.border, borderColor: HIGH_CONTRAST.ink },
  text: { color: '#000000' },
  pressed: { opacity: 0.7 },
});
