import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CalendarViewTheme } from '../../../platform/ui/calendarView';
import { CalendarView, registerCalendarLocale } from '../../../platform/ui/lazyCalendarView';
import { useTranslation } from '../../../texts';
import { measuredWindow } from '../measureWindow';
import { calendarLocale } from './calendarLocale';
import { calendarMarks, type TaskDaySource } from './calendarMarks';
import { calendarDrawing, onCalendarShowMonth, shownCalendarMonth, type CalendarDeps, type CalendarMemory } from './calendarState';

export const CALENDAR_THEME: CalendarViewTheme = {
  background: '#ffffff',
  todayText: '#00adf5',
  otherMonthText: '#e6eef5',
  selectedDot: '#ffffff',
  arrow: '#3f3f3f',
  dayFontSize: 16,
  monthFontSize: 20,
  dayNameFontSize: 16,
  dayNameText: '#494949',
  headerBackground: '#F9F9F9',
  headerLine: '#9c9c9c',
  headerLineWidth: 1,
};

/** "Hoog contrast": every number and name at 7:1 or more on white. */
export const HIGH_CONTRAST_CALENDAR_THEME: CalendarViewTheme = {
  ...CALENDAR_THEME,
  todayText: '#000000',
  otherMonthText: '#555555',
  arrow: '#000000',
  dayNameText: '#000000',
  headerBackground: '#ffffff',
  headerLine: '#000000',
  headerLineWidth: 2,
};

export interface MonthCalendarOverlayProps {
  /** The day shown by the day screen, "YYYY-MM-DD": the calendar opens on its month. */
  showDate: string;
  /** Today, "YYYY-MM-DD". */
  today: string;
  /** The month shown and where its days with tasks are read. */
  calendar: CalendarMemory;
  days: TaskDaySource;
  onDayPress(day: string): void;
  /** The calendar pages to another month; with a day text of that month. */
  onMonthChange(day: string): void;
  /** A tap outside the calendar. */
  onClose(): void;
  /** "Hoog contrast". */
  high?: boolean;
}

/**
 * The month calendar over the day screen. Its marks are read from the store at each drawing,
 * for the month that the screen-wide calendar month holds at that time.
 */
export function MonthCalendarOverlay({ showDate, today, calendar, days, onDayPress, onMonthChange, onClose, high = false }: MonthCalendarOverlayProps) {
  const { t } = useTranslation();
  const locale = calendarLocale();
  registerCalendarLocale(locale.name, locale.table);
  const shown = shownCalendarMonth(calendar, showDate);
  // The calendar's days keep their names once drawn: a switch of language draws a new calendar,
  // on the month that was shown.
  const [opened, setOpened] = useState({ language: locale.name, month: showDate });
  if (opened.language !== locale.name) setOpened({ language: locale.name, month: shown ? firstOfMonth(shown) : showDate });
  const drawn = shown ? calendarMarks(days, shown, showDate) : {};
  // High contrast: the shown day's white number on a red that reads at 7:1 or more.
  const marks = high
    ? Object.fromEntries(Object.entries(drawn).map(([day, mark]) => [day, mark.selectedColor ? { ...mark, selectedColor: '#8B0000' } : mark]))
    : drawn;
  const { width, height } = measuredWindow;
  return (
    <View testID="calendar-overlay" style={[styles.overlay, { width, height: height - 50 }]}>
      <View pointerEvents="none" style={[styles.veil, { width, height }]} />
      {/* A sibling behind the calendar, not its parent: taps on the calendar never reach it,
          and no button holds the day buttons. */}
      <Pressable
        testID="calendar-close"
        accessibilityRole="button"
        accessibilityLabel={t('day.calendar.close')}
        onPress={onClose}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="box-none" style={styles.middle}>
        <CalendarView
          key={opened.language}
          testID="calendar-view"
          month={opened.month}
          today={today}
          marks={marks}
          onDayPress={onDayPress}
          onMonthChange={onMonthChange}
          theme={high ? HIGH_CONTRAST_CALENDAR_THEME : CALENDAR_THEME}
          previousMonthLabel={t('day.calendar.previousMonth')}
          nextMonthLabel={t('day.calendar.nextMonth')}
          // eslint-disable-next-line texts/from-catalog -- a date format: the month's name and the year, in every language
          monthFormat="MMMM yyyy"
          firstDay={1}
          focusDay={showDate}
          onEscape={onClose}
          style={styles.calendar}
        />
      </View>
    </View>
  );
}

const firstOfMonth = ({ year, month }: { year: number; month: number }): string => `${year}-${String(month).padStart(2, '0')}-01`;

export interface CalendarHost extends CalendarDeps {
  showCalendar: boolean;
  showDate: string;
  today: string;
  schedule: CalendarDeps['schedule'] & TaskDaySource;
  /** A picked day, "YYYY-MM-DD". */
  onNewDateSelected(day: string): void;
  /** Closes the calendar without changing the day. */
  onClose(): void;
  /** "Hoog contrast". */
  high?: boolean;
}

/**
 * The calendar part of a drawing of the day screen: the overlay while the calendar is open,
 * otherwise nothing. Call it at every drawing.
 */
export const renderGetCalendar = (host: CalendarHost): ReactElement | null => {
  const locale = calendarLocale();
  registerCalendarLocale(locale.name, locale.table);
  if (!calendarDrawing(host.showCalendar, host.showDate, host)) return null;
  const deps: CalendarDeps = { calendar: host.calendar, schedule: host.schedule, redraw: host.redraw };
  return (
    <MonthCalendarOverlay
      showDate={host.showDate}
      today={host.today}
      calendar={host.calendar}
      days={host.schedule}
      onDayPress={host.onNewDateSelected}
      onMonthChange={(day) => void onCalendarShowMonth(day, deps)}
      onClose={host.onClose}
      high={host.high}
    />
  );
};

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0 },
  veil: { position: 'absolute', top: 0, left: 0, backgroundColor: '#ffffff', opacity: 0.95 },
  middle: { flex: 1, justifyContent: 'center' },
  calendar: { margin: 5 },
});
