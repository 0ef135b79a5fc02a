import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
// Deep imports: the package's index also loads its agenda, timeline and list views with their
// dependencies, which would all land in the web bundle. Its locale table is the date
// library's global one (the index exports it as LocaleConfig).
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';
// @ts-expect-error xdate ships no type declarations
import XDate from 'xdate';

import { Glyph } from './glyph';

/** Month and day names of the calendar; day names start on Sunday. */
export interface CalendarLocaleTable {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  /** Read out before today's date by a screen reader. */
  today?: string;
}

interface LocaleRegistry {
  locales: Record<string, CalendarLocaleTable>;
  defaultLocale: string;
}

const localeRegistry = XDate as LocaleRegistry;

/** Registers a locale under a name and makes it the default of every calendar view. */
export const registerCalendarLocale = (name: string, table: CalendarLocaleTable): void => {
  localeRegistry.locales[name] = table;
  localeRegistry.defaultLocale = name;
};

const currentLocale = (): CalendarLocaleTable | undefined => localeRegistry.locales[localeRegistry.defaultLocale];

/** The marks of one day. */
export interface CalendarDayMark {
  /** A dot in this colour below the day number. */
  dotColor?: string;
  /** The day is selected, drawn on a circle of this colour. */
  selectedColor?: string;
  /** What a screen reader says after the date ("gekozen dag", ...). */
  description?: string;
}

/** Day text "YYYY-MM-DD" → its marks. */
export type CalendarMarks = Record<string, CalendarDayMark>;

export interface CalendarViewTheme {
  background: string;
  todayText: string;
  /** Day numbers of the neighbouring months that fill the first and last weeks. */
  otherMonthText: string;
  /** The dot of a selected day. */
  selectedDot: string;
  arrow: string;
  dayFontSize: number;
  monthFontSize: number;
  dayNameFontSize: number;
  dayNameText: string;
  /** The title bar and the row of day names. */
  headerBackground: string;
  /** The lines above and below the row of day names. */
  headerLine: string;
  headerLineWidth: number;
}

export interface CalendarViewProps {
  /** A day text "YYYY-MM-DD" of the month to open on. */
  month: string;
  /** Today as "YYYY-MM-DD", drawn in the today colour. */
  today: string;
  marks: CalendarMarks;
  /** A press on a day, with its day text. */
  onDayPress(day: string): void;
  /** The calendar shows another month (arrow or a press on a day of a neighbouring month). */
  onMonthChange(day: string): void;
  theme: CalendarViewTheme;
  previousMonthLabel: string;
  nextMonthLabel: string;
  /** The title's format; "MMMM yyyy" is the month name and the year with 4 digits. */
  monthFormat?: string;
  /** 1: weeks start on Monday. */
  firstDay?: number;
  /** In the browser: the day whose button has the focus while the calendar is shown. */
  focusDay?: string;
  /** In the browser: the Escape key while the calendar is shown. */
  onEscape?(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * In the browser a calendar drawn over a screen takes the keyboard's focus when it appears, on
 * the given day, and hands it back to where it was (the control that opened it) when it goes.
 */
const useKeyboardFocus = (testID: string, focusDay: string | undefined, onEscape: (() => void) | undefined) => {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  const firstDay = useRef(focusDay);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (firstDay.current) document.querySelector<HTMLElement>(`[data-testid="${testID}.day_${firstDay.current}"]`)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escape.current?.();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before?.isConnected) before.focus();
    };
  }, [testID]);
};

const pad = (n: number): string => (n < 10 ? `0${n}` : `${n}`);
const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Every day text of the month before and the month after the month of a day text. */
const neighbourDays = (month: string): string[] => {
  const year = Number(month.slice(0, 4));
  const index = Number(month.slice(5, 7)) - 1;
  const days: string[] = [];
  for (const offset of [-1, 1]) {
    const first = new Date(year, index + offset, 1);
    const count = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
    for (let d = 1; d <= count; d++) days.push(dayText(new Date(first.getFullYear(), first.getMonth(), d)));
  }
  return days;
};

interface LibraryMarking {
  marked?: boolean;
  dotColor?: string;
  selected?: boolean;
  selectedColor?: string;
  today?: boolean;
  disabled?: boolean;
  inactive?: boolean;
  accessibilityLabel?: string;
}

/**
 * The library's day markings. Days of the neighbouring months are drawn as inactive instead
 * of disabled: a disabled day loses its button role, which leaves a labelled cell without a
 * role on the web. The library lets a mark's dot colour win over the selected-dot colour, so
 * a selected day's dot gets no colour of its own. Today follows the given day, not the device.
 */
const libraryMarkings = (marks: CalendarMarks, visibleMonth: string, today: string): Record<string, LibraryMarking> => {
  const out: Record<string, LibraryMarking> = {};
  for (const day of neighbourDays(visibleMonth)) out[day] = { disabled: false, inactive: true };
  for (const [day, mark] of Object.entries(marks)) {
    const marking: LibraryMarking = { ...out[day] };
    if (mark.dotColor) {
      marking.marked = true;
      if (!mark.selectedColor) marking.dotColor = mark.dotColor;
    }
    if (mark.selectedColor) {
      marking.selected = true;
      marking.selectedColor = mark.selectedColor;
    }
    if (mark.description) marking.accessibilityLabel = mark.description;
    out[day] = marking;
  }
  const deviceToday = dayText(new Date());
  if (deviceToday !== today) out[deviceToday] = { ...out[deviceToday], today: false };
  out[today] = { ...out[today], today: true };
  return out;
};

interface HeaderSettings {
  theme: CalendarViewTheme;
  previousMonthLabel: string;
  nextMonthLabel: string;
}

const HeaderContext = createContext<HeaderSettings | null>(null);

/** The part of the date library's month object that the header reads. */
interface MonthValue {
  toString(format: string): string;
}

interface HeaderProps {
  month?: MonthValue;
  addMonth?: (count: number) => void;
  monthFormat?: string;
  firstDay?: number;
  testID?: string;
}

/**
 * Title bar and day names. The library's own header is a single "adjustable" element with
 * English action names and arrows hidden from assistive technology; this one has two Dutch
 * named buttons and a heading.
 */
function MonthHeader({ month, addMonth, monthFormat = 'MMMM yyyy', firstDay = 0, testID }: HeaderProps) {
  const settings = useContext(HeaderContext);
  if (!settings) throw new Error('MonthHeader is drawn by CalendarView only');
  const { theme, previousMonthLabel, nextMonthLabel } = settings;
  const short = currentLocale()?.dayNamesShort ?? ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
  const shift = ((firstDay % 7) + 7) % 7;
  const dayNames = [...short.slice(shift), ...short.slice(0, shift)];
  const arrow = (direction: -1 | 1) => (
    <Pressable
      testID={`${testID}.${direction < 0 ? 'leftArrow' : 'rightArrow'}`}
      accessibilityRole="button"
      accessibilityLabel={direction < 0 ? previousMonthLabel : nextMonthLabel}
      onPress={() => addMonth?.(direction)}
      hitSlop={20}
      style={styles.arrow}
    >
      <Glyph name={direction < 0 ? 'chevron-left' : 'chevron-right'} size={16} color={theme.arrow} />
    </Pressable>
  );
  return (
    <View testID={testID} style={[styles.header, { backgroundColor: theme.headerBackground }]}>
      <View style={styles.titleRow}>
        {arrow(-1)}
        <Text
          testID={`${testID}.title`}
          role="heading"
          aria-level={2}
          allowFontScaling={false}
          style={[styles.title, { fontSize: theme.monthFontSize }]}
        >
          {month?.toString(monthFormat) ?? ''}
        </Text>
        {arrow(1)}
      </View>
      <View
        testID={`${testID}.dayNames`}
        // Each day's own name says its weekday; the column heads would only repeat it.
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
        style={[
          styles.dayNames,
          {
            borderTopColor: theme.headerLine,
            borderBottomColor: theme.headerLine,
            borderTopWidth: theme.headerLineWidth,
            borderBottomWidth: theme.headerLineWidth,
          },
        ]}
      >
        {dayNames.map((name) => (
          <Text
            key={name}
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.dayName, { fontSize: theme.dayNameFontSize, color: theme.dayNameText }]}
          >
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * A month calendar: opens on a month, pages with its arrows, fills the first and last weeks
 * with days of the neighbouring months, no week numbers.
 */
export function CalendarView({
  month,
  today,
  marks,
  onDayPress,
  onMonthChange,
  theme,
  previousMonthLabel,
  nextMonthLabel,
  monthFormat = 'MMMM yyyy',
  firstDay = 1,
  focusDay,
  onEscape,
  style,
  testID = 'calendar-view',
}: CalendarViewProps) {
  useKeyboardFocus(testID, focusDay, onEscape);
  const [visibleMonth, setVisibleMonth] = useState(month);
  const markedDates = useMemo(() => libraryMarkings(marks, visibleMonth, today), [marks, visibleMonth, today]);
  const libraryTheme = useMemo(
    () => ({
      calendarBackground: theme.background,
      backgroundColor: theme.background,
      todayTextColor: theme.todayText,
      textDisabledColor: theme.otherMonthText,
      textInactiveColor: theme.otherMonthText,
      selectedDotColor: theme.selectedDot,
      arrowColor: theme.arrow,
      textDayFontSize: theme.dayFontSize,
      textMonthFontSize: theme.monthFontSize,
      textDayHeaderFontSize: theme.dayNameFontSize,
      textSectionTitleColor: theme.dayNameText,
    }),
    [theme],
  );
  const header = useMemo(() => ({ theme, previousMonthLabel, nextMonthLabel }), [theme, previousMonthLabel, nextMonthLabel]);
  const handleDayPress = useCallback((date: DateData) => onDayPress(date.dateString), [onDayPress]);
  const handleMonthChange = useCallback(
    (date: DateData) => {
      setVisibleMonth(date.dateString);
      onMonthChange(date.dateString);
    },
    [onMonthChange],
  );
  return (
    <HeaderContext.Provider value={header}>
      <Calendar
        testID={testID}
        current={month}
        markedDates={markedDates}
        onDayPress={handleDayPress}
        onMonthChange={handleMonthChange}
        theme={libraryTheme}
        customHeader={MonthHeader}
        monthFormat={monthFormat}
        firstDay={firstDay}
        hideExtraDays={false}
        hideArrows={false}
        disableMonthChange={false}
        showWeekNumbers={false}
        style={style}
      />
    </HeaderContext.Provider>
  );
}

const styles = StyleSheet.create({
  // The calendar pads its content by 5 on both sides; the bars run from edge to edge.
  header: { marginHorizontal: -5, paddingHorizontal: 5 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 10, paddingTop: 6 },
  arrow: { padding: 10 },
  title: { margin: 10, fontWeight: '300', color: '#2d4150' },
  dayNames: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7, marginHorizontal: -5, paddingHorizontal: 5 },
  dayName: { width: 32, marginTop: 2, marginBottom: 7, textAlign: 'center' },
});
