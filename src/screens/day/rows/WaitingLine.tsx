import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../../platform/ui/glyph';

/**
 * The line under the date while changes wait to reach the cloud ("2 wijzigingen nog niet
 * verstuurd"). The region stays in place when empty, so a screen reader announces the line
 * when it appears and when its count changes.
 */
export function WaitingLine({ text, high = false }: { text: string | null; high?: boolean }) {
  return (
    <View accessibilityLiveRegion="polite" role="status" testID="day-waiting">
      {text ? (
        <View style={[styles.line, high && styles.lineHigh]}>
          <Glyph name="cloud-upload" size={15} color={high ? '#000000' : INK} />
          <Text style={[styles.text, high && styles.textHigh]}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const INK = '#5E5E5E';

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingBottom: 4, backgroundColor: '#F5F3EE' },
  text: { fontSize: 14, color: INK },
  lineHigh: { backgroundColor: '#ffffff' },
  textHigh: { color: '#000000' },
});
