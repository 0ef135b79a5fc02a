import { Pressable, StyleSheet, Text } from 'react-native';

import { Glyph } from '../../../platform/ui/glyph';
import { useTranslation } from '../../../texts';
import { HIGH_CONTRAST } from '../../common/highContrast';
import { useNarrow } from '../../../platform/ui/narrowScreen';

// On a white ground of its own, black: readable on whatever colour the cloud gives the group.
const INK = '#000000';

/**
 * "Timer" on a row or the card: a control of its own beside the row's tap target, so the
 * keyboard and screen readers reach it apart from the check.
 */
export function TimerButton({ onPress, name, high, testID, large = false }: { onPress(): void; name: string; high: boolean; testID: string; large?: boolean }) {
  const { t } = useTranslation();
  // On a narrow or zoomed screen a row's button is its hourglass alone: the row's words need the room.
  const glyphOnly = useNarrow() && !large;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('timer.buttonLabel', { name })}
      style={({ pressed }) => [styles.button, glyphOnly && styles.glyphOnly, large && styles.large, high && styles.high, pressed && styles.pressed]}
      hitSlop={4}
      testID={testID}
    >
      <Glyph name="hourglass-half" size={large ? 20 : 14} color={INK} />
      {glyphOnly ? null : <Text style={[styles.caption, { fontSize: large ? 18 : high ? 14 : 12 }]}>{t('timer.button')}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderColor: '#505050', borderRadius: 14, paddingHorizontal: 8, minHeight: 32, marginHorizontal: 2, backgroundColor: '#ffffff' },
  glyphOnly: { paddingHorizontal: 5, marginHorizontal: 0 },
  large: { minHeight: 48, paddingHorizontal: 14, borderRadius: 24, borderWidth: 2, alignSelf: 'center', marginTop: 10 },
  high: { minHeight: HIGH_CONTRAST.minTarget, minWidth: HIGH_CONTRAST.minTarget, borderWidth: HIGH_CONTRAST.border, backgroundColor: HIGH_CONTRAST.ground, borderRadius: 8 },
  pressed: { opacity: 0.7 },
  caption: { color: INK, fontWeight: '600' },
});
