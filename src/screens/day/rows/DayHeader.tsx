import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { Glyph } from '../../../platform/ui/glyph';
import { useNarrow } from '../../../platform/ui/narrowScreen';
import { useWordFit } from '../../../platform/ui/wordFit';
import { useTranslation } from '../../../texts';
import { headerDateText } from '../rowText';

export interface DayHeaderProps {
  /** The shown day, "YYYY-MM-DD". */
  showDate: string;
  loadPreviousDay(): void;
  loadNextDay(): void;
  /** Opens the month calendar. */
  onDateClicked(): void;
  loadToday(): void;
  /** High contrast: black arrows on white, targets of 48 x 48. */
  high?: boolean;
}

const PRESSED = '#FFD000';

interface DayStepProps {
  side: 'left' | 'right';
  glyph: 'caret-left' | 'caret-right';
  label: string;
  testID: string;
  onPress(): void;
  high: boolean;
}

/** One arrow beside the date, pushed against the middle. */
function DayStep({ side, glyph, label, testID, onPress, high }: DayStepProps) {
  return (
    <View style={[styles.side, high && styles.sideHigh, styles[side]]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={({ pressed }) => [styles.step, high && styles.big, pressed && styles.pressed]}
        testID={testID}
      >
        <Glyph name={glyph} size={26} color={high ? '#000000' : '#A5A5A5'} />
      </Pressable>
    </View>
  );
}

/** The date header (renderGetHeader): the day steps either side of the date. */
export function DayHeader({ showDate, loadPreviousDay, loadNextDay, onDateClicked, loadToday, high = false }: DayHeaderProps) {
  const { t } = useTranslation();
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') loadToday();
  };
  const date = headerDateText(showDate);
  const { ref: dateRef, onLayout: onDateLayout, fontSize: dateSize } = useWordFit(date, 22);
  const narrow = useNarrow();
  return (
    <View style={[styles.header, high && styles.headerHigh]}>
      <DayStep side="left" glyph="caret-left" label={t('day.header.previousDay')} testID="day-prev" onPress={loadPreviousDay} high={high} />
      <Pressable
        onPress={onDateClicked}
        onLongPress={loadToday}
        accessibilityRole="button"
        // The shown date is part of the name, so that what is read matches what is seen.
        accessibilityLabel={t('day.header.chooseDay', { date })}
        accessibilityHint={t('day.header.longPressHint')}
        accessibilityActions={[{ name: 'longpress', label: t('day.header.toToday') }]}
        onAccessibilityAction={onAction}
        style={({ pressed }) => [styles.date, narrow && styles.dateNarrow, high && styles.big, pressed && styles.pressed]}
        testID="day-header-date"
      >
        <Text ref={dateRef} onLayout={onDateLayout} style={[styles.dateText, { fontSize: dateSize }]}>
          {date}
        </Text>
      </Pressable>
      <DayStep side="right" glyph="caret-right" label={t('day.header.nextDay')} testID="day-next" onPress={loadNextDay} high={high} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F3EE', minHeight: 50 },
  // Never narrower than its arrow: a long date wraps between its words instead of pushing the
  // arrows off a narrow or zoomed screen.
  side: { flexGrow: 1, flexShrink: 0, flexBasis: 0, minWidth: 44, flexDirection: 'row' },
  sideHigh: { minWidth: 48 },
  // Each step sits against the date.
  left: { justifyContent: 'flex-end' },
  right: { justifyContent: 'flex-start' },
  step: { minWidth: 44, minHeight: 44, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  // Half the header, whatever its text: the date's room never follows its own size, so a word
  // shrunk to fit cannot make the room change again.
  date: { flexGrow: 2, flexShrink: 1, flexBasis: 0, minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  dateNarrow: { paddingHorizontal: 4 },
  dateText: { fontSize: 22, color: '#000000', textAlign: 'center' },
  headerHigh: { backgroundColor: '#ffffff' },
  big: { minWidth: 48, minHeight: 48 },
  pressed: { backgroundColor: PRESSED },
});
