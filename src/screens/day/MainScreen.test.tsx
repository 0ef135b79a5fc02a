/*
 * Drives the day screen as a person would, by presses, and reads the outcome from labels, toasts,
 * spoken texts and the store. The clock, both recorders and the store are shared by all the tests,
 * so a test first fills the store with `day()`, then draws the screen with `show()`, and moves
 * time only by hand. Settings, language or clock time that a test changes are put back, because
 * the next test would otherwise start from them.
 */
import '../../testing/nativeModules';
import '../../testing/screens';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ManualClock } from '../../platform/clock/manual';
import { createNodePlatform } from '../../platform/node';
import { installPlatform, platform } from '../../platform/registry';
import { RecordingSpeech } from '../../platform/speech/node';
import { RecordingToasts } from '../../platform/toast/recording';
import { CoreService } from '../../services/coreService';
import { ScheduleService } from '../../services/scheduleService';
import { app } from '../../account/appState';
import type { ScreenStack } from '../../routes/types';
import type { Task, Taskgroup } from '../../store/schema';
import { task, taskgroup, tempDir } from '../../testing/fixtures';
import { whileWriteLocked } from '../../testing/storeFile';
import { setLanguage } from '../../texts';
import MainScreen from './MainScreen';
import { TAP_TEXTS, followOnText } from './tapRules';

// The tests run in Europe/Amsterdam; local parts keep "today" and "now" right in any zone.
const clock = new ManualClock(new Date(2026, 11, 22, 10, 0));
const toasts = new RecordingToasts();
const speech = new RecordingSpeech();
// Runs once, before any test touches the database or renders. The tests share this one temporary
// directory, so stored rows last until `put` clears them.
installPlatform(createNodePlatform({ dir: tempDir('ruxo-main-'), clock, toasts, speech, log: () => {} }));

/**
 * Has to name the same day as the clock above, where month 11 is December; otherwise the stored
 * groups would not belong to the day first shown.
 */
const TODAY = '2026-12-22';
const navigator: ScreenStack = { push: jest.fn(), pop: jest.fn(), popToTop: jest.fn(), getCurrentRoutes: () => [] };

/**
 * Replaces the whole content of the store in one write, so checks made by an earlier test are gone
 * too. The given fields are spread last and win over the defaults: a group with id 1 gets
 * combinedId "501-1" unless it brings its own.
 */
const put = (groups: Partial<Taskgroup>[], tasks: Partial<Task>[] = []) => {
  const db = CoreService.database;
  db.write(() => {
    db.deleteAll();
    for (const g of groups) db.create('Taskgroup', taskgroup({ date: TODAY, combinedId: `501-${g.id}`, ...g }));
    for (const t of tasks) db.create('Task', task({ date: TODAY, ...t }));
  });
};

/**
 * At the clock's 10:00 each group is in a different position: 1 is over, 2 is going on, 3 follows
 * directly on 2 at 10:30, and 4 is still to come. Group 2 has one mandatory task, 21, so checking
 * that alone is enough to finish it.
 */
const day = () => {
  put(
    [
      { id: 1, name: 'Ontbijt', startTime: '08:00', endTime: '09:00' },
      { id: 2, name: 'Aankleden', startTime: '09:00', endTime: '10:30' },
      { id: 3, name: 'Wandelen', startTime: '10:30', endTime: '11:00', followPrevious: 1 },
      { id: 4, name: 'Lunch', startTime: '12:00', endTime: '13:00' },
    ],
    [
      { id: 21, taskgroupId: 2, description: 'Broek aan', position: 1, mandatory: 1 },
      { id: 22, taskgroupId: 2, description: 'Sokken aan', position: 2, mandatory: 0 },
    ],
  );
};

const show = async () => {
  const view = render(<MainScreen navigator={navigator} />);
  // The first load: a forced rebuild from the store, then a download (no account: refused at once).
  await act(async () => clock.advance(0));
  // An empty turn inside `act`, so that promises still open after the first one can settle and
  // their state updates are drawn before a test looks.
  await act(async () => {});
  return view;
};

// The toast list is emptied because `lastToast` reads the end of a shared list; a message from an
// earlier test could otherwise satisfy an expectation.
beforeEach(() => {
  toasts.shown.length = 0;
  app.reportAppState('active');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const lastToast = () => toasts.shown.at(-1)?.text;
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

test('the stored day is drawn under the date; a tap checks a group, the mark shows at once; refusals say why', async () => {
  day();
  await show();
  expect(screen.getByText('22December')).toBeOnTheScreen();
  expect(label('taskgroup-row-1')).toMatch(/Ontbijt/);
  expect(label('taskgroup-row-1')).not.toMatch(/, afgevinkt/);

  // Group 1 ended at 09:00 and can still be checked at 10:00. Nothing is awaited between the press
  // and the two expectations, so both the mark and the stored row must be there when the press
  // returns.
  fireEvent.press(screen.getByTestId('taskgroup-row-1'));
  expect(label('taskgroup-row-1')).toMatch(/, afgevinkt/);
  expect(CoreService.database.objects('CheckedTaskgroup').length).toBe(1);

  // Starts at 12:00, two hours after the clock's time, so the tap is refused.
  fireEvent.press(screen.getByTestId('taskgroup-row-4'));
  expect(lastToast()).toBe(TAP_TEXTS.beforeStart);
  // A second tap does not take the check away; it only brings a message.
  fireEvent.press(screen.getByTestId('taskgroup-row-1'));
  expect(lastToast()).toBe(TAP_TEXTS.alreadyDone);
});

test('opening a group shows its tasks; the last mandatory task brings the follow-on message', async () => {
  day();
  await show();
  await act(async () => clock.advance(750));
  // The group going on now (09:00 to 10:30) was opened by the first load.
  expect(screen.getByTestId('task-row-21')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('task-row-21'));
  expect(label('task-row-21')).toMatch(/, afgevinkt$/);
  // Task 22 is still open but not mandatory, so 21 completes the group and the message names the
  // group that follows it.
  expect(lastToast()).toBe(followOnText('Wandelen'));

  // Pressing a group that is open closes it, and its task rows leave the screen.
  fireEvent.press(screen.getByTestId('taskgroup-row-2'));
  expect(screen.queryByTestId('task-row-21')).toBeNull();
});

test('a check the store cannot take right now: no mark stays, the message says why, and the next tap stores it', async () => {
  day();
  await show();
  await act(async () => clock.advance(750));
  // The store's write lock is held while the callback runs, so the press inside it meets a busy
  // store. The label must keep its "niet" and no row may exist, as a mark without a stored check
  // would be lost.
  await whileWriteLocked(platform().storeName, () => {
    fireEvent.press(screen.getByTestId('task-row-21'));
    expect(label('task-row-21')).toMatch(/, niet afgevinkt$/);
    expect(lastToast()).toBe('Je vinkje kon niet bewaard worden. De opslag op dit apparaat is even bezet. Probeer het zo opnieuw.');
    expect(CoreService.database.objects('CheckedTask').length).toBe(0);
  });
  // The lock is free again here; the same press now succeeds without the screen being drawn anew.
  fireEvent.press(screen.getByTestId('task-row-21'));
  expect(label('task-row-21')).toMatch(/, afgevinkt$/);
  expect(CoreService.database.objects('CheckedTask').length).toBe(1);
});

test('the next day and back; the screen leaves nothing running when it goes', async () => {
  day();
  const view = await show();
  fireEvent.press(screen.getByTestId('day-next'));
  // Under the busy overlay until the download of that day has completed.
  await act(async () => {});
  expect(screen.getByText('23December')).toBeOnTheScreen();
  expect(screen.getByText('Er zijn geen taken gepland voor deze dag...')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('day-prev'));
  await act(async () => {});
  expect(screen.getByText('22December')).toBeOnTheScreen();
  expect(screen.getByTestId('taskgroup-row-1')).toBeOnTheScreen();

  // With this flag off, going back from today is refused and the date stays. The step from the
  // 23rd to the 22nd above was made before the flag changed.
  ScheduleService.updateSettingBool('boolServerViewableHistory', false);
  fireEvent.press(screen.getByTestId('day-prev'));
  expect(lastToast()).toBe('In de webapp is ingesteld dat je niet kan terugkijken naar dagen in het verleden...');
  expect(screen.getByText('22December')).toBeOnTheScreen();
  ScheduleService.updateSettingBool('boolServerViewableHistory', true);

  view.unmount();
  // Counts the timers left on the shared clock: one that outlived the screen would still fire
  // during later tests.
  expect(clock.pendingTimers).toBe(0);
});

test('a switch of language draws the day again in English where it was: the same day, the same open group', async () => {
  day();
  await show();
  await act(async () => clock.advance(750));
  expect(screen.getByTestId('task-row-21')).toBeOnTheScreen();
  // The language outlives the test, so it is put back even when an expectation fails. The lines
  // after the block then check the same mounted screen in Dutch again.
  try {
    act(() => setLanguage('en'));
    expect(screen.getByText('22 December')).toBeOnTheScreen();
    expect(label('day-header-date')).toBe('Choose a day, 22 December');
    expect(label('day-prev')).toBe('Previous day');
    expect(screen.getByRole('button', { name: 'Settings' })).toBeOnTheScreen();
    // The open group stays open; the rows say their state in English.
    expect(label('taskgroup-row-2')).toBe('Aankleden, 09:00 - 10:30, open');
    expect(label('taskgroup-row-1')).toBe('Ontbijt, 08:00 - 09:00, not checked off');
    expect(label('task-row-21')).toBe('Broek aan, not checked off');
    fireEvent.press(screen.getByTestId('task-row-21'));
    // The check is stored on the device but not yet sent, and the label says both.
    expect(label('task-row-21')).toBe('Broek aan, not sent yet, checked off');
    expect(lastToast()).toBe(`You've done everything you need to. You can start "Wandelen" now.`);
    fireEvent.press(screen.getByTestId('taskgroup-row-4'));
    expect(lastToast()).toBe('You can check this off when it starts.');
    fireEvent.press(screen.getByTestId('day-next'));
    await act(async () => {});
    expect(screen.getByText('Nothing is planned for this day.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('day-prev'));
    await act(async () => {});
  } finally {
    act(() => setLanguage('nl'));
  }
  expect(screen.getByText('22December')).toBeOnTheScreen();
  // The check made in English survived the visit to the next day and the switch back.
  expect(label('task-row-21')).toBe('Broek aan, nog niet verstuurd, afgevinkt');
});

describe('reading aloud', () => {
  // The recorder is shared, so texts and stops are counted from zero in each test.
  beforeEach(() => {
    speech.said.length = 0;
    speech.stops = 0;
  });
  afterEach(() => ScheduleService.updateSettingBool('boolSpeakOnLongPress', false));

  test('each speaker says its row; a second press stops the first; leaving the screen stops speech', async () => {
    day();
    ScheduleService.updateSettingBool('boolSpeakOnLongPress', true);
    const view = await show();
    // The group going on now (09:00 to 10:30) is opened by the first load.
    await act(async () => clock.advance(750));
    // Searches inside one row only, since every row's speaker has a label with the same beginning.
    const speakerOf = (testID: string) => within(screen.getByTestId(testID)).getByRole('button', { name: /^Voorlezen: / });
    // A speaker only speaks: the open group stays open, the closed one closed, nothing is checked.
    fireEvent.press(speakerOf('task-main-21'));
    fireEvent.press(speakerOf('taskgroup-main-4'));
    fireEvent(speakerOf('taskgroup-main-2'), 'longPress');
    // Times are spoken as words: 10:30 becomes "half elf", and 13:00 becomes "een uur". A task is
    // read by its description alone, a group with its times and state.
    expect(speech.said).toEqual(['Broek aan', 'Lunch, van twaalf uur tot een uur, nog niet klaar', 'Aankleden, van negen uur tot half elf, nog niet klaar']);
    expect(screen.getByTestId('task-main-21')).toBeOnTheScreen();
    expect(screen.queryByTestId('task-area-4')).toBeNull();
    // Each new text stops the one before it.
    expect(speech.stops).toBe(3);

    fireEvent(screen.getByTestId('task-row-22'), 'longPress');
    expect(speech.said.at(-1)).toBe('Sokken aan');
    // Taken after the long press, so that the difference below comes from unmounting alone.
    const stops = speech.stops;
    view.unmount();
    expect(speech.stops).toBe(stops + 1);
  });

  test('with reading aloud off a long press on a task says nothing', async () => {
    day();
    await show();
    await act(async () => clock.advance(750));
    fireEvent(screen.getByTestId('task-row-21'), 'longPress');
    expect(speech.said).toEqual([]);
  });
});

describe('the time left', () => {
  // Both tests move the shared clock, so it returns to 10:00 together with the flag.
  afterEach(() => {
    ScheduleService.updateSettingBool('boolShowTimeLeft', false);
    clock.setTime(new Date(2026, 11, 22, 10, 0));
  });

  // The bar is hidden from accessibility queries, so it has to be asked for explicitly. Its
  // flattened width is the share of the group's time that has passed.
  const fill = (id: number) => StyleSheet.flatten(screen.getByTestId(`time-left-fill-${id}`, { includeHiddenElements: true }).props.style).width;
  const words = (id: number) => within(screen.getByTestId(`time-left-${id}`, { includeHiddenElements: true })).getByText(/^nog /, { includeHiddenElements: true }).props.children;

  test('the current group shows its share and minutes, moving with the minute, and only while it goes on', async () => {
    day();
    ScheduleService.updateSettingBool('boolShowTimeLeft', true);
    // Set before the screen is drawn, so that the first load already finds group 2 at its very
    // start.
    clock.setTime(new Date(2026, 11, 22, 9, 0));
    await show();
    // At its start, in its middle, in its last minute; the others have none.
    expect([fill(2), words(2)]).toEqual(['0%', 'nog 1 uur en 30 minuten']);
    expect(screen.queryByTestId('time-left-1', { includeHiddenElements: true })).toBeNull();
    await act(async () => clock.advance(45 * 60_000));
    // Group 2 lasts 90 minutes, from 09:00 to 10:30; after 45 of them half is gone.
    expect([fill(2), words(2)]).toEqual(['50%', 'nog 45 minuten']);
    expect(label('taskgroup-row-2')).toMatch(/, nog 45 minuten, /);
    await act(async () => clock.advance(44 * 60_000));
    // 89 of 90 minutes is 98.9 percent, shown as 99, with one minute left.
    expect([fill(2), words(2)]).toEqual(['99%', 'nog 1 minuut']);
    // At its end the next group is the current one.
    await act(async () => clock.advance(60_000));
    // It is 10:30 now: the end time no longer counts as part of group 2, and group 3 begins with
    // its full 30 minutes.
    expect(screen.queryByTestId('time-left-2', { includeHiddenElements: true })).toBeNull();
    expect([fill(3), words(3)]).toEqual(['0%', 'nog 30 minuten']);
  });

  test('off by default; a group that is done shows none', async () => {
    day();
    // Group 3 is going on at 10:40, so it is the flag, not the time, that keeps its bar away at
    // first.
    clock.setTime(new Date(2026, 11, 22, 10, 40));
    await show();
    expect(screen.queryByTestId('time-left-3', { includeHiddenElements: true })).toBeNull();
    ScheduleService.updateSettingBool('boolShowTimeLeft', true);
    // Group 3 has no tasks, so the press checks the group itself; once done it shows no time left,
    // although it runs until 11:00.
    fireEvent.press(screen.getByTestId('taskgroup-row-3'));
    expect(screen.queryByTestId('time-left-3', { includeHiddenElements: true })).toBeNull();
  });
});
