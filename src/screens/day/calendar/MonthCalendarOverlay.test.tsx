/*
 * Drives the month calendar through a small host component over a temporary object store, checking
 * what is drawn, which months are downloaded and what the calendar memory holds. Requests are
 * recorded when made but complete only when a test delivers them, so the drawing before and after
 * a download can be compared. A delivery writes the days, resolves the request and so leads to the
 * host's redraw, which reads the marks anew. The tests at the end call onCalendarShowMonth
 * directly, without a screen, for a failing download and a throwing redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ObjectStore } from '../../../store/objectStore';
import { openTempStore } from '../../../testing/fixtures';
import { readTaskDays } from '../../../schedule/taskDays';
import { setLanguage } from '../../../texts';
import { measuredWindow } from '../measureWindow';
import { onCalendarShowMonth, type CalendarMemory } from './calendarState';
import { renderGetCalendar } from './MonthCalendarOverlay';

/**
 * The shown day and today differ but share a month, so the selected background and today's text
 * colour can be checked on separate cells of one page.
 */
const SHOW_DATE = '2026-12-22';
const TODAY = '2026-12-20';

/** The cloud's days with tasks; a download stores its month when the test delivers it. */
const fakeCloud = (db: ObjectStore, known: Record<string, number[]>) => {
  const calls: [number, number][] = [];
  const pending: (() => void)[] = [];
  const schedule = {
    readTaskDays: (shown: { year: number; month: number }) => readTaskDays(db, shown),
    getDaysWithTasksRequest: (year: number, month: number) => {
      calls.push([year, month]);
      return new Promise<void>((resolve) =>
        pending.push(() => {
          // Keys carry no leading zero: year 2027 and month 1 look up '2027-1'. A month without an
          // entry stores nothing, yet its request still completes.
          const days = known[`${year}-${month}`];
          if (days) {
            db.write(() =>
              db.create('DaysWithSchedule', { id: Number(`12${year}${month}`), user: 12, year, month, days: JSON.stringify(days) }),
            );
          }
          // Resolved only after the write: the waiting onCalendarShowMonth redraws next, and that
          // drawing must find the days in the store.
          resolve();
        }),
      );
    },
  };
  const deliver = () =>
    act(async () => {
      // Emptying the list first means no request completes twice; one made while these complete
      // waits for the next delivery. The async act lets the redraws that follow finish before the
      // test goes on.
      for (const complete of pending.splice(0)) complete();
    });
  return { calls, schedule, deliver };
};

/** Stands in for the day screen: the calendar is drawn by the screen's own drawing. */
function Screen({ calendar, schedule, onNewDateSelected }: {
  calendar: CalendarMemory;
  schedule: ReturnType<typeof fakeCloud>['schedule'];
  onNewDateSelected: (day: string) => void;
}) {
  const [showCalendar, setShowCalendar] = useState(false);
  // The count is never read. Raising it gives React a changed state, without which it could skip
  // the drawing that redraw asks for.
  const [, setDrawings] = useState(0);
  return (
    <View>
      <Pressable testID="header-date" onPress={() => setShowCalendar(true)}>
        <Text>datum</Text>
      </Pressable>
      {renderGetCalendar({
        showCalendar,
        showDate: SHOW_DATE,
        today: TODAY,
        calendar,
        schedule,
        redraw: () => setDrawings((n) => n + 1),
        onNewDateSelected,
        onClose: () => setShowCalendar(false),
      })}
    </View>
  );
}

const setup = (known: Record<string, number[]> = { '2026-12': [24], '2027-1': [2] }) => {
  const { store } = openTempStore();
  const cloud = fakeCloud(store, known);
  const onNewDateSelected = jest.fn();
  // Made outside the component and changed in place by the calendar code, so a test can read the
  // month and wasOpen straight from this object.
  const calendar: CalendarMemory = { wasOpen: false };
  render(<Screen calendar={calendar} schedule={cloud.schedule} onNewDateSelected={onNewDateSelected} />);
  const open = () => fireEvent.press(screen.getByTestId('header-date'));
  return { store, cloud, calendar, onNewDateSelected, open };
};

const day = (text: string) => screen.getByTestId(`calendar-view.day_${text}`);
const dayLabel = (text: string): string => day(text).props.accessibilityLabel;
const dayTextColor = (text: string) => StyleSheet.flatten(screen.getByTestId(`calendar-view.day_${text}.text`).props.style).color;
const title = () => screen.getByTestId('calendar-view.header.title');


test('opening downloads the shown month once; its dots show when the download completes', async () => {
  const { cloud, calendar, open } = setup();
  expect(screen.queryByTestId('calendar-overlay')).toBeNull();
  expect(cloud.calls).toEqual([]);

  open();
  expect(title()).toHaveTextContent('December 2026');
  expect(cloud.calls).toEqual([[2026, 12]]);
  // Already set before any delivery: the month is remembered ahead of the wait for the download.
  expect(calendar).toMatchObject({ year: 2026, month: 12, wasOpen: true });
  // Nothing stored yet: no dots, the shown day selected all the same.
  expect(dayLabel('2026-12-24')).not.toContain('heeft taken');
  expect(dayLabel(SHOW_DATE)).toContain('gekozen dag');

  await cloud.deliver();
  expect(dayLabel('2026-12-24')).toContain('heeft taken');
  // Drawings that follow do not download again.
  expect(cloud.calls).toEqual([[2026, 12]]);
});

test('paging downloads each new month; reopening starts again at the shown day’s month', async () => {
  const { cloud, calendar, open } = setup();
  open();
  fireEvent.press(screen.getByRole('button', { name: 'Volgende maand' }));
  expect(title()).toHaveTextContent('Januari 2027');
  fireEvent.press(screen.getByRole('button', { name: 'Volgende maand' }));
  fireEvent.press(screen.getByRole('button', { name: 'Vorige maand' }));
  // January appears twice because each page turn asks again, even for a month asked for before.
  expect(cloud.calls).toEqual([
    [2026, 12],
    [2027, 1],
    [2027, 2],
    [2027, 1],
  ]);
  expect(calendar).toMatchObject({ year: 2027, month: 1 });
  await cloud.deliver();
  expect(dayLabel('2027-01-02')).toContain('heeft taken');

  fireEvent.press(screen.getByRole('button', { name: 'Kalender sluiten' }));
  expect(screen.queryByTestId('calendar-overlay')).toBeNull();
  // Reset by the drawing that follows the close, which is why renderGetCalendar must also run
  // while the calendar is closed.
  expect(calendar.wasOpen).toBe(false);

  open();
  // The memory still held January 2027 here; wasOpen being false makes the first open drawing set
  // it back to the shown day's month.
  expect(title()).toHaveTextContent('December 2026');
  expect(cloud.calls.slice(4)).toEqual([[2026, 12]]);
});

test('a press on a day picks it; a day of the next month also pages there', () => {
  const { cloud, onNewDateSelected, open } = setup();
  open();
  fireEvent.press(day('2026-12-10'));
  expect(onNewDateSelected).toHaveBeenLastCalledWith('2026-12-10');
  // The last week of December runs into January.
  fireEvent.press(day('2027-01-03'));
  // The mock leaves the shown day as it was, so the title below changes through the calendar's own
  // paging, not through a new showDate.
  expect(onNewDateSelected).toHaveBeenLastCalledWith('2027-01-03');
  expect(title()).toHaveTextContent('Januari 2027');
  expect(cloud.calls).toEqual([
    [2026, 12],
    [2027, 1],
  ]);
});

test('a tap outside the calendar closes it; a tap on the calendar does not', () => {
  const { onNewDateSelected, open } = setup();
  open();
  // A press event climbs to the nearest ancestor with a handler, so these two presses would close
  // the calendar if the closing button were its parent.
  fireEvent.press(title());
  fireEvent.press(screen.getByText('Ma', { includeHiddenElements: true }));
  expect(screen.getByTestId('calendar-overlay')).toBeTruthy();
  fireEvent.press(screen.getByTestId('calendar-close'));
  expect(screen.queryByTestId('calendar-overlay')).toBeNull();
  expect(onNewDateSelected).not.toHaveBeenCalled();
});

test('layout, Dutch names and colours', async () => {
  // The 22nd is also the shown day, which covers the label for a day that is both chosen and has
  // tasks.
  const { store, cloud, open } = setup({ '2026-12': [22, 24] });
  // January was downloaded at an earlier opening: its marks show without a new download.
  store.write(() => store.create('DaysWithSchedule', { id: 1220271, user: 12, year: 2027, month: 1, days: '[2]' }));
  open();
  await cloud.deliver();
  const { width: windowWidth, height: windowHeight } = measuredWindow;
  expect(StyleSheet.flatten(screen.getByTestId('calendar-overlay').props.style)).toEqual({
    position: 'absolute',
    top: 0,
    left: 0,
    width: windowWidth,
    height: windowHeight - 50,
  });
  expect(screen.getByRole('button', { name: 'Kalender sluiten' })).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'December 2026' })).toBeTruthy();

  // Weeks start on Monday; the column heads are the short names.
  const heads = screen.getByTestId('calendar-view.header.dayNames', { includeHiddenElements: true });
  expect(heads.children.map((child) => (typeof child === 'string' ? child : child.props.children))).toEqual([
    'Ma',
    'Di',
    'Wo',
    'Do',
    'Vr',
    'Za',
    'Zo',
  ]);
  expect(StyleSheet.flatten(heads.props.style)).toMatchObject({
    borderTopColor: '#9c9c9c',
    borderBottomColor: '#9c9c9c',
    borderTopWidth: 1,
    borderBottomWidth: 1,
  });

  // Day cells are buttons with a Dutch name, the neighbouring months' days included.
  expect(screen.getByRole('button', { name: /Dinsdag 22 December 2026 gekozen dag, heeft taken/ })).toBeTruthy();
  expect(screen.getByRole('button', { name: /Donderdag 24 December 2026 heeft taken/ })).toBeTruthy();
  expect(screen.getByRole('button', { name: /Zaterdag 2 Januari 2027 heeft taken/ })).toBeTruthy();
  // 1 December 2026 is a Tuesday, so with weeks starting on Monday the first row opens with 30
  // November.
  expect(screen.getByRole('button', { name: /Maandag 30 November 2026/ })).toBeTruthy();

  expect(StyleSheet.flatten(day(SHOW_DATE).props.style)).toMatchObject({ backgroundColor: '#CC0000' });
  expect(dayTextColor(TODAY)).toBe('#00adf5');
  expect(dayTextColor('2026-11-30')).toBe('#e6eef5');
  expect(dayTextColor('2026-12-10')).not.toBe('#e6eef5');
});

test('a switch of language while the calendar is open: its names follow at once, on the month it showed', async () => {
  const { cloud, calendar, open } = setup();
  open();
  fireEvent.press(screen.getByRole('button', { name: 'Volgende maand' }));
  await cloud.deliver();
  // The language is shared by the whole module: without the reset in finally, a failed check would
  // leave later tests in English.
  try {
    act(() => setLanguage('en'));
    // The overlay sees 'nl' become 'en', takes '2027-01-01' from the memory as its month, and the
    // changed key mounts a new calendar there.
    expect(title()).toHaveTextContent('January 2027');
    expect(calendar).toMatchObject({ year: 2027, month: 1 });
    const heads = screen.getByTestId('calendar-view.header.dayNames', { includeHiddenElements: true });
    expect(heads.children.map((child) => (typeof child === 'string' ? child : child.props.children))).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
    expect(screen.getByRole('button', { name: /Saturday 2 January 2027 has tasks/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Monday 4 January 2027/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close calendar' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('button', { name: /Tuesday 22 December 2026 chosen day/ })).toBeTruthy();
  } finally {
    act(() => setLanguage('nl'));
  }
  // Paging back put December in the memory, so the calendar drawn anew in Dutch opens on
  // '2026-12-01'.
  expect(title()).toHaveTextContent('December 2026');
  expect(screen.getByRole('button', { name: /Dinsdag 22 December 2026 gekozen dag/ })).toBeTruthy();
});

describe('onCalendarShowMonth', () => {
  test.each([
    ['a failing download', () => Promise.reject(new Error('offline')), () => undefined],
    ['a redraw after the screen has gone', () => Promise.resolve(false), () => {
      throw new Error('gone');
    }],
  ])('survives %s', async (_, download, redraw) => {
    const getDaysWithTasksRequest = jest.fn(download);
    const redrawSpy = jest.fn(redraw);
    const calendar: CalendarMemory = { wasOpen: false };
    // Either error would reject this promise if it were not caught inside onCalendarShowMonth.
    await expect(onCalendarShowMonth('2027-03-31', { calendar, schedule: { getDaysWithTasksRequest }, redraw: redrawSpy })).resolves.toBeUndefined();
    expect(getDaysWithTasksRequest).toHaveBeenCalledWith(2027, 3);
    // One redraw in both cases: a failed download does not skip it, and a throwing redraw is not
    // tried again.
    expect(redrawSpy).toHaveBeenCalledTimes(1);
    expect(calendar).toMatchObject({ year: 2027, month: 3 });
  });
});
