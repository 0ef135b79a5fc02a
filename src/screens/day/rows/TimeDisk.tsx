import { StyleSheet, Text, View } from 'react-native';

import { HIGH_CONTRAST } from '../../common/highContrast';

export interface TimeDiskProps {
  /** What is left, 1 for all of it and 0 for nothing. */
  remaining: number;
  /** The disk's width and height. */
  size: number;
  /** The sector's colour: the group's label colour, or black with high contrast. */
  colour: string;
  /** The minutes left in words, shown beneath it and read as the progress bar's name. */
  words: string;
  wordsSize: number;
  high: boolean;
  testID: string;
}

/**
 * The time left as a disk: a coloured sector from twelve o'clock that shrinks clockwise to
 * nothing, as on a kitchen timer. Drawn with plain views (two half discs turned behind two
 * halves that clip them), so it looks the same on the phone and the web without a drawing
 * library. Screen readers get a progress bar named by its words.
 */
export function TimeDisk({ remaining, size, colour, words, wordsSize, high, testID }: TimeDiskProps) {
  const left = Math.min(1, Math.max(0, remaining));
  const percent = Math.round(left * 100);
  // Drawn as the sector from 0 to the share left, clockwise, then mirrored: the sector then
  // ends at twelve and its free edge moves clockwise towards it.
  const degrees = left * 360;
  const half = size / 2;
  const ring = high ? HIGH_CONTRAST.ink : '#505050';
  return (
    <View
      style={styles.area}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={words}
      accessibilityValue={{ min: 0, max: 100, now: percent, text: words }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={words}
      testID={testID}
    >
      <View
        style={[styles.disk, { width: size, height: size, borderRadius: half, borderColor: ring, borderWidth: high ? 3 : 2 }]}
        testID={`${testID}-disk`}
      >
        <View style={[StyleSheet.absoluteFill, styles.mirror]}>
          {/* The right half: the sector's first 180 degrees. */}
          <View style={[styles.clip, { left: half, width: half, height: size }]}>
            <View style={[styles.turn, { left: -half, width: size, height: size, transform: [{ rotate: `${Math.min(degrees, 180)}deg` }] }]}>
              <View style={{ width: half, height: size, backgroundColor: degrees > 0 ? colour : 'transparent', borderTopLeftRadius: half, borderBottomLeftRadius: half }} />
            </View>
          </View>
          {/* The left half: the rest. */}
          <View style={[styles.clip, { left: 0, width: half, height: size }]}>
            <View style={[styles.turn, { left: 0, width: size, height: size, transform: [{ rotate: `${Math.max(0, degrees - 180)}deg` }] }]}>
              <View
                style={{ marginLeft: half, width: half, height: size, backgroundColor: degrees > 180 ? colour : 'transparent', borderTopRightRadius: half, borderBottomRightRadius: half }}
              />
            </View>
          </View>
        </View>
      </View>
      <Text style={[styles.words, { fontSize: wordsSize }, high && styles.wordsHigh]}>{words}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', marginTop: 4, pointerEvents: 'none' },
  disk: { backgroundColor: '#ffffff', overflow: 'hidden' },
  mirror: { transform: [{ scaleX: -1 }] },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  turn: { position: 'absolute', top: 0 },
  // On a white ground of its own: readable on whatever colour the cloud gives the group.
  words: { color: '#222222', backgroundColor: '#ffffff', paddingHorizontal: 5, borderRadius: 3, marginTop: 3, overflow: 'hidden' },
  wordsHigh: { color: HIGH_CONTRAST.ink, fontWeight: 'bold' },
});
