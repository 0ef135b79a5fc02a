import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../../platform/ui/glyph';
import { useTranslation } from '../../../texts';
import { HIGH_CONTRAST, textSize } from '../../common/highContrast';

/**
 * "Deze week" right under the date: where a person looks for another day, in words rather than
 * a glyph, and there in every view of the day (also with only now and next shown).
 */
export function WeekButton({ high, onPress }: { high: boolean; onPress(): void }) {
  const { t } = useTranslation();
  const text = t('week.open');
  return (
    <View style={[styles.bar, high && styles.barHigh]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={text}
        style={({ pressed }) => [styles.button, high && styles.buttonHigh, pressed && styles.pressed]}
        testID="day-week"
      >
        <Glyph name="calendar" size={18} color="#000000" />
        <Text style={[styles.text, { fontSize: textSize(16, high) }]}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'center', backgroundColor: '#F5F3EE', paddingBottom: 4 },
  barHigh: { backgroundColor: HIGH_CONTRAST.ground },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#8a8578',
    backgroundColor: '#ffffff',
  },
  buttonHigh: { minHeight: HIGH_CONTRAST.minTarget, borderWidth: HIGH_CONTRAST.border, borderColor: HIGH_CONTRAST.ink },
  text: { color: '#000000' },
  pressed: { backgroundColor: '#FFD000' },
});
