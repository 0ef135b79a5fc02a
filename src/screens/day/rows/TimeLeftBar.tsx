import { StyleSheet, Text, View } from 'react-native';

import { minutesLeftText } from '../../../texts/spokenTime';
import type { TimeLeft } from './types';

/**
 * How much of the current group's time has passed, as a bar across the row, and the minutes
 * left in words. Screen readers hear the words with the row's name, when they ask for the row;
 * the bar itself is drawing only.
 */
export function TimeLeftBar({ timeLeft, factor }: { timeLeft: TimeLeft; factor: number }) {
  const percent = Math.round(Math.min(1, Math.max(0, timeLeft.share)) * 100);
  return (
    <View style={styles.area} testID={`time-left-${timeLeft.id}`} accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} testID={`time-left-fill-${timeLeft.id}`} />
      </View>
      <Text style={[styles.words, { fontSize: 12 * factor }]}>{minutesLeftText(timeLeft.minutesLeft)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { marginTop: 4, pointerEvents: 'none' },
  track: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.6)', overflow: 'hidden' },
  fill: { height: 6, backgroundColor: '#222222' },
  // On a white ground of its own: readable on whatever colour the cloud gives the group.
  words: { color: '#222222', backgroundColor: '#ffffff', alignSelf: 'flex-start', paddingHorizontal: 5, borderRadius: 3, marginTop: 3, overflow: 'hidden' },
});
