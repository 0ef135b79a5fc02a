import { StyleSheet, Text, View } from 'react-native';

import { Glyph, type GlyphName } from '../../../platform/ui/glyph';

/**
 * The line under the date while changes wait to reach the cloud ("2 wijzigingen nog niet
 * verstuurd"). The region stays in place when empty, so a screen reader announces the line
 * when it appears and when its count changes. The changes the cloud refused for good get a
 * line of their own ("1 wijziging niet aangenomen door de cloud"), read the same way.
 */
export function WaitingLine({
  text,
  glyph = 'cloud-upload',
  testID = 'day-waiting',
  high = false,
}: {
  text: string | null;
  glyph?: GlyphName;
  testID?: string;
  high?: boolean;
}) {
  return (
    <View accessibilityLiveRegion="polite" role="status" testID={testID}>
      {text ? (
        <View style={[styles.line, high && styles.lineHigh]}>
          <Glyph name={glyph} size={15} color={high ? '#000000' : INK} />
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
