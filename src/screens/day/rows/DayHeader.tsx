import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { Glyph } from '../../../platform/ui/glyph';
import { headerDateText } from '../rowText';

export interface DayHeaderProps {
  /** The shown day, "YYYY-MM-DD". */
  showDate: string;
  loadPreviousDay(): void;
  loadNextDay(): void;
  /** Opens the month calendar. */
  onDateClicked(): void;
  loadToday(): void;
}

const PRESSED = '#FFD000';
const TODAY_ACTION = [{ name: 'longpress', label: 'Naar vandaag' }];

/** The date header (renderGetHeader): the day steps either side of the date. */
export function DayHeader({ showDate, loadPreviousDay, loadNextDay, onDateClicked, loadToday }: DayHeaderProps) {
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') loadToday();
  };
  return (
    <View style={styles.header}>
      <View style={[styles.side, styles.left]}>
        <Pressable
          onPress={loadPreviousDay}
          accessibilityRole="button"
          accessibilityLabel="Vorige dag"
          style={({ pressed }) => [styles.step, pressed && styles.pressed]}
          testID="day-prev"
        >
          <Glyph name="caret-left" size={26} color="#A5A5A5" />
        </Pressable>
      </View>
      <Pressable
        onPress={onDateClicked}
        onLongPress={loadToday}
        accessibilityRole="button"
        // The shown date is part of the name, so that what is read matches what is seen.
        accessibilityLabel={`Kies een dag, ${headerDateText(showDate)}`}
        accessibilityHint="Lang indrukken gaat naar vandaag"
        accessibilityActions={TODAY_ACTION}
        onAccessibilityAction={onAction}
        style={({ pressed }) => [styles.date, pressed && styles.pressed]}
        testID="day-header-date"
      >
        <Text style={styles.dateText}>{headerDateText(showDate)}</Text>
      </Pressable>
      <View style={[styles.side, styles.right]}>
        <Pressable
          onPress={loadNextDay}
          accessibilityRole="button"
          accessibilityLabel="Volgende dag"
          style={({ pressed }) => [styles.step, pressed && styles.pressed]}
          testID="day-next"
        >
          <Glyph name="caret-right" size={26} color="#A5A5A5" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F3EE', minHeight: 50 },
  side: { flex: 1, flexDirection: 'row' },
  // Each step sits against the date.
  left: { justifyContent: 'flex-end' },
  right: { justifyContent: 'flex-start' },
  step: { minWidth: 44, minHeight: 44, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  date: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  dateText: { fontSize: 22, color: '#000000' },
  pressed: { backgroundColor: PRESSED },
});
