import { StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { isNarrow } from '../platform/ui/narrowScreen';
import { AppConfig } from '../shared/appConfig';

export interface LogoProps {
  /** Height of the logo; it keeps its proportions. */
  height?: number;
  style?: StyleProp<ViewStyle>;
  /** High contrast: a black word and tile, for a white ground. */
  high?: boolean;
}

/**
 * The "ruxo-text-hd" logo: a white tile with a tick in the brand colour beside the word "ruxo",
 * drawn from views and text so it stays sharp at any size and needs no picture file.
 */
export function Logo({ height: asked = 100, style, high = false }: LogoProps) {
  // About 2.3 times as wide as high: on a narrow or zoomed screen it shrinks to stay whole.
  const windowWidth = useWindowDimensions().width;
  const height = isNarrow(windowWidth) ? Math.min(asked, Math.floor(windowWidth / 3.5)) : asked;
  const tile = Math.round(height * 0.62);
  const tick = { width: tile * 0.3, height: tile * 0.56, borderWidth: Math.max(2, tile * 0.11) };
  return (
    <View
      style={[styles.row, { height }, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={AppConfig.app}
      testID="logo"
    >
      <View style={[styles.tile, high && styles.tileHigh, { width: tile, height: tile, borderRadius: tile * 0.24 }]}>
        <View
          style={[
            styles.tick,
            high && styles.tickHigh,
            {
              width: tick.width,
              height: tick.height,
              borderRightWidth: tick.borderWidth,
              borderBottomWidth: tick.borderWidth,
              marginTop: -tile * 0.1,
            },
          ]}
        />
      </View>
      <Text style={[styles.word, high && styles.wordHigh, { fontSize: height * 0.66, lineHeight: height * 0.8, marginLeft: height * 0.12 }]}>
        {AppConfig.app}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  tile: { backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  tick: { borderColor: AppConfig.color, transform: [{ rotate: '45deg' }] },
  word: { color: '#ffffff', fontWeight: '800', letterSpacing: 1 },
  tileHigh: { backgroundColor: '#000000' },
  tickHigh: { borderColor: '#ffffff' },
  wordHigh: { color: '#000000' },
});
