import { Pressable, StyleSheet, View } from 'react-native';

import { Glyph } from '../../../platform/ui/glyph';
import type { PendingMark } from '../../../schedule/pendingMarks';
import { t, useTranslation } from '../../../texts';
import { HIGH_CONTRAST } from '../../common/highContrast';

/** What a screen reader hears of a row's mark, as part of the row's name; null without one. */
export const markText = (mark: PendingMark | null | undefined): string | null =>
  mark === 'waiting' ? t('pending.notSent') : mark === 'refused' ? t('pending.refused') : null;

/**
 * The small mark at a row's end while its change waits for the cloud (a cloud with an arrow up),
 * or, when the cloud refused it for good, a button that opens the settings' list of refused
 * changes. The waiting mark is only seen: the row's name says it.
 */
export function PendingMarkIcon({ mark, ink, high, onOpenRefused, testID }: { mark: PendingMark | null | undefined; ink: string; high: boolean; onOpenRefused(): void; testID: string }) {
  useTranslation();
  if (mark === 'waiting') {
    return (
      <View style={[styles.mark, styles.passThrough]} testID={testID} aria-hidden>
        <Glyph name="cloud-upload" size={18} color={ink} />
      </View>
    );
  }
  if (mark !== 'refused') return null;
  return (
    <Pressable
      onPress={onOpenRefused}
      accessibilityRole="button"
      accessibilityLabel={t('pending.refused')}
      accessibilityHint={t('pending.refusedHint')}
      style={({ pressed }) => [styles.refused, high && styles.refusedHigh, pressed && styles.pressed]}
      testID={testID}
    >
      <Glyph name="exclamation-triangle" size={18} color="#ffffff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Touches fall through the seen mark to the row beneath it.
  passThrough: { pointerEvents: 'none' },
  mark: { width: 26, alignItems: 'center', justifyContent: 'center' },
  refused: { minWidth: 36, minHeight: 36, margin: 2, borderRadius: 18, backgroundColor: '#b00020', alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: '#ffffff' },
  refusedHigh: { minWidth: HIGH_CONTRAST.minTarget, minHeight: HIGH_CONTRAST.minTarget, borderRadius: 4, borderColor: HIGH_CONTRAST.ink },
  pressed: { backgroundColor: '#7a0016' },
});
