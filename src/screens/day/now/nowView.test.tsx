/*
 * Mounts the whole day screen on a Node platform with a hand-moved clock and checks what today
 * shows as a card, as a list and with its done groups hidden. A test fills the store with put,
 * sets the time with at, and only then calls show, because the first load reads both. Presses and
 * clock steps follow, and the results are read from the screen, the recorded toasts and speech,
 * and the store. Clock, recorders and database are shared by the whole file: the hooks reset the
 * recorders and the switches, while the day's records stay until the next put.
 */
import '../../../testing/nativeModules';
import '../../../testing/screens';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ManualClock } from '../../../platform/clock/manual';
import { createNodePlatform } from '../../../platform/node';
import { installPlatform } from '../../../platform/registry';
import { RecordingSpeech } from '../../../platform/speech/node';
import { RecordingToasts } from '../../../platform/toast/recording';
import { CoreService } from '../../../services/coreService';
import { ScheduleService } from '../../../services/scheduleService';
import { app } from '../../../account/appState';
import type { ScreenStack } from '../../../routes/types';
import type { Task, Taskgroup } from '../../../store/schema';
import { task, taskgroup, tempDir } from '../../../testing/fixtures';
import type { DayScreenController } from '../dayScreenController';
import MainScreen from '../MainScreen';
import { followOnText, TAP_TEXTS } from '../tapRules';

// The Dutch texts, character for character.
const NOTHING_LEFT_TEXT = 'Voor vandaag staat er niets meer gepland.';
/**
 * Stands above the other text and not in its place, so a finished day expects both, in this order.
 */
const ALL_DONE_TEXT = 'Alles van vandaag is klaar. Goed gedaan!';

// The tests run in Europe/Amsterdam; local parts keep "today" and "now" right in any zone.
const clock = new ManualClock(new Date(2027, 0, 14, 12, 40));
/**
 * Keeps the messages in a list instead of showing them. It must be the same object that the
 * platform gets, as lastToast reads it.
 */
const toasts = new RecordingToasts();
const speech = new RecordingSpeech();
installPlatform(createNodePlatform({ dir: tempDir('ruxo-now-'), clock, toasts, speech, log: () => {} }));

/**
 * The date put uses when none is given. It has to be the day on which the clock starts, or the
 * groups would not belong to today.
 */
const TODAY = '2027-01-14';
const TOMORROW = '2027-01-15';
/**
 * Only being non-empty matters for done, so this one morning moment also serves groups that start
 * in the evening.
 */
const DONE = '2027-01-14 07:10:00';
const navigator: ScreenStack = { push: jest.fn(), pop: jest.fn(), popToTop: jest.fn(), getCurrentRoutes: () => [] };

type Day = { groups: Partial<Taskgroup>[]; tasks?: Partial<Task>[] };

/**
 * Replaces the stored days rather than adding to them: a second call would delete what the first
 * one wrote. A test that needs today and tomorrow therefore passes both in one call.
 */
const put = (...days: (Day & { date?: string })[]) => {
  const db = CoreService.database;
  db.write(() => {
    // The day's records only: the switches stay as each test set them.
    for (const type of ['Taskgroup', 'Task', 'CheckedTask', 'CheckedTaskgroup'] as const) db.delete(db.objects(type));
    for (const { date = TODAY, groups, tasks = [] } of days) {
      // The test's own fields are spread last, so they win over the defaults given here, the date
      // and combinedId included.
      for (const g of groups) db.create('Taskgroup', taskgroup({ date, combinedId: `501-${g.id}`, tagName: '', ...g }));
      for (const t of tasks) db.create('Task', task({ date, ...t }));
    }
  });
};

/** A day as the demo cloud seeds it, cut short: the night's continuation, a morning, lunch, the evening and the night. */
const DAY: Day = {
  groups: [
    { id: 1, name: 'Slapen', startTime: '00:00', endTime: '06:30', continueNextDay: 1, color: '34495e' },
    { id: 9, name: 'Planten water geven', startTime: '', endTime: '', color: 'ffffff' },
    { id: 2, name: 'Opstaan', startTime: '07:00', endTime: '07:30', color: 'e83e8c' },
    { id: 3, name: 'Lunch https://eten.example.nl/menu', startTime: '12:30', endTime: '13:00', color: 'f0ad4e' },
    { id: 4, name: 'Rusten', startTime: '13:00', endTime: '14:00', followPrevious: 1, color: '5cb85c' },
    { id: 5, name: 'Naar bed', startTime: '22:30', endTime: '23:00', color: 'e83e8c' },
    { id: 6, name: 'Slapen', startTime: '23:00', endTime: '23:59', continueNextDay: 1, color: '34495e' },
  ],
  tasks: [
    { id: 21, taskgroupId: 2, description: 'Tanden poetsen', position: 1, icon: 'p-sun' },
    { id: 22, taskgroupId: 2, description: 'Aankleden', position: 2, mandatory: 0 },
    { id: 31, taskgroupId: 3, description: 'Soep eten', position: 1 },
    { id: 32, taskgroupId: 3, description: 'Glas water drinken', position: 2, mandatory: 0 },
    { id: 51, taskgroupId: 5, description: 'Pyjama aantrekken', position: 1 },
  ],
};

const at = (h: number, m: number, day = 14) => clock.setTime(new Date(2027, 0, day, h, m));

const show = async () => {
  const view = render(<MainScreen navigator={navigator} />);
  // The first load: a forced rebuild from the store, then a download (no account: refused at once).
  await act(async () => clock.advance(0));
  // An empty act lets promises that the first load left pending settle before a test looks at the
  // screen.
  await act(async () => {});
  return view;
};
/**
 * Read at each call and not once, since the screen's controller is only there after show.
 */
const controller = () => app.mainscreenUpdateFunction as unknown as DayScreenController;

const cardName = () => screen.getByTestId('now-card-name').props.children as string;
/**
 * Keeps only texts whose content is one plain string; nested or joined texts fall out. The pattern
 * asks for digits to the end, so it finds the card itself and not now-card-name or
 * now-card-check-4.
 */
const cardTexts = () =>
  within(screen.getByTestId(/^now-card-\d+$/))
    .queryAllByText(/.*/)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string');
/**
 * Gives null when the line is not drawn, which the tests tell apart from an empty text.
 */
const later = () => {
  const node = screen.queryByTestId('now-later');
  // The line is a bold Text, spaces, a name and a time in words. Walking through the nested
  // children joins them to one string, such as "Straks: Rusten om een uur".
  const words = (children: unknown): string =>
    Array.isArray(children) ? children.map(words).join('') : typeof children === 'object' && children ? words((children as { props: { children: unknown } }).props.children) : String(children ?? '');
  return node ? words(node.props.children) : null;
};
/**
 * The messages in the order drawn, or null while there is a card.
 */
const nothingLeft = () => {
  const node = screen.queryByTestId('now-nothing-left');
  return node ? within(node).queryAllByText(/.*/).map((n) => n.props.children) : null;
};
const lastToast = () => toasts.shown.at(-1)?.text;
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

// The card view is on for each test here; a test or group of tests about the plain list turns it
// off again itself.
beforeEach(() => {
  toasts.shown.length = 0;
  speech.said.length = 0;
  app.reportAppState('active');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ScheduleService.updateSettingBool('boolNowAndNext', true);
});
// The switches live in the store and put leaves them alone, so without this reset one test's
// switch would reach the next.
afterEach(() => {
  jest.restoreAllMocks();
  for (const key of ['boolNowAndNext', 'boolHideDone', 'boolSpeakOnLongPress', 'boolShowTimeLeft']) ScheduleService.updateSettingBool(key, false);
});

describe('"Alleen nu en straks" over the moments of a day', () => {
  // Marks groups and tasks alike, on copies, so DAY stays undone for the other cases.
  const done = (day: Day): Day => ({
    groups: day.groups.map((g) => ({ ...g, completedAt: DONE })),
    tasks: day.tasks?.map((t) => ({ ...t, completedAt: DONE })),
  });
  // Index 3 is "Lunch" with id 3; the two agree only because the group with id 9 stands second in
  // the list.
  const oneGroup: Day = { groups: [DAY.groups[3]], tasks: DAY.tasks?.filter((t) => t.taskgroupId === 3) };

  // A group's end no longer belongs to it: "Lunch" until 13:00 is gone at 13:00, and "Slapen"
  // until 23:59 at 23:59. Undone groups whose time is over do not hold the card back, so at 12:40
  // "Opstaan" is passed over. "Planten water geven" has no times and is in none of the answers.
  test.each<[string, Day, [number, number], { card: string | null; time?: string; later?: string | null; nothing?: string[] }]>([
    ['00:20: the night goes on from yesterday', DAY, [0, 20], { card: 'Slapen', time: 'van middernacht tot half zeven', later: 'Straks: Opstaan om zeven uur' }],
    ['06:45: before the first group of the morning', DAY, [6, 45], { card: 'Opstaan', time: 'van zeven uur tot half acht', later: 'Straks: Lunch om half een' }],
    ['12:40: inside a group with tasks, its name without its address', DAY, [12, 40], { card: 'Lunch', time: 'van half een tot een uur', later: 'Straks: Rusten om een uur' }],
    ['23:55: the last group, nothing after it', DAY, [23, 55], { card: 'Slapen', time: 'van elf uur tot een minuut voor twaalf', later: null }],
    ['23:59: after the last group', DAY, [23, 59], { card: null, nothing: [NOTHING_LEFT_TEXT] }],
    ['a day of one group, while it goes on', oneGroup, [12, 40], { card: 'Lunch', later: null }],
    ['a day of one group, after it', oneGroup, [13, 0], { card: null, nothing: [NOTHING_LEFT_TEXT] }],
    ['a day where all is done, said warmly', done(DAY), [12, 40], { card: null, nothing: [ALL_DONE_TEXT, NOTHING_LEFT_TEXT] }],
  ])('%s', async (_case, day, [h, m], want) => {
    put(day);
    at(h, m);
    await show();
    expect(screen.queryByTestId('day-list')).toBeNull();
    // Without a card the checks stop here, as cardName would throw when it finds no name.
    if (want.card === null) {
      expect(screen.queryByTestId(/^now-card-\d+$/)).toBeNull();
      expect(nothingLeft()).toEqual(want.nothing);
      return;
    }
    expect(cardName()).toBe(want.card);
    if (want.time) expect(cardTexts()).toContain(want.time);
    // Null and undefined differ for toBe, so a row with a card has to state its later line, also
    // when there is none.
    expect(later()).toBe(want.later);
    expect(nothingLeft()).toBeNull();
  });

  // At 07:10 "Opstaan" is going on, and its first task has the icon that gives the picture. The
  // picture and the bar are looked up with hidden elements included, because a default query
  // passes over what is hidden from screen readers.
  test('the card has the first task picture large, the tasks as rows, and the time left when that is on', async () => {
    put(DAY);
    at(7, 10);
    ScheduleService.updateSettingBool('boolShowTimeLeft', true);
    await show();
    expect(screen.getByTestId('now-card-picture-2', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('task-row-21')).toBeOnTheScreen();
    expect(screen.getByTestId('task-row-22')).toBeOnTheScreen();
    expect(screen.getByTestId('time-left-2', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('the card of a group done before its end', () => {
  // At 18:06 three groups overlap: 17:55 to 18:30, 18:00 to 18:10 and 18:00 to 18:45. The first
  // two are done, which leaves "Avondeten" as the one to do.
  const EVENING: Day = {
    groups: [
      { id: 41, name: 'Avondwandeling', startTime: '17:55', endTime: '18:30', completedAt: DONE },
      { id: 42, name: 'Even testen', startTime: '18:00', endTime: '18:10', completedAt: DONE },
      { id: 43, name: 'Avondeten', startTime: '18:00', endTime: '18:45' },
      { id: 44, name: 'Tv kijken', startTime: '20:00', endTime: '21:30' },
    ],
  };

  test('at 18:06 the undone group going on is the card, with its own time left; "Straks" is the next to start', async () => {
    put(EVENING);
    at(18, 6);
    ScheduleService.updateSettingBool('boolShowTimeLeft', true);
    await show();
    expect(cardName()).toBe('Avondeten');
    // The bar carries the id of the card's group, with 39 minutes to go until 18:45, and not that
    // of a done group that is also still running.
    expect(screen.getByTestId('time-left-43', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(later()).toBe('Straks: Tv kijken om acht uur');
  });
});

describe('the card moves on and checks as the list does', () => {
  test('at the end of a group the next one is the card, also into the night after midnight', async () => {
    // Tomorrow's night is stored in the same call, so that it is there when the clock passes
    // midnight.
    put(DAY, { date: TOMORROW, groups: [{ id: 11, name: 'Slapen', startTime: '00:00', endTime: '06:30', continueNextDay: 1 }] });
    at(12, 59);
    await show();
    expect(cardName()).toBe('Lunch');
    // One minute from 12:59 reaches 13:00, where "Lunch" ends and "Rusten" starts.
    await act(async () => clock.advance(60_000));
    expect(cardName()).toBe('Rusten');

    // Jumps to 23:58, so that one step ends the last group at 23:59 and a second one reaches
    // midnight.
    at(23, 58);
    await act(async () => clock.advance(60_000));
    expect(nothingLeft()).toEqual([NOTHING_LEFT_TEXT]);
    // Midnight: the new day, downloaded, and the night's continuation on it.
    await act(async () => clock.advance(60_000));
    await act(async () => {});
    expect(screen.getByText('15Januari')).toBeOnTheScreen();
    expect(screen.getByTestId('now-card-11')).toBeOnTheScreen();
    expect(later()).toBeNull();
  });

  test('taps on the card give the list\'s refusals and checks, with the follow-on message', async () => {
    put(DAY);
    at(6, 45);
    const view = await show();
    // The card shows "Opstaan" from 06:45, before its start at 07:00, so its tasks are visible but
    // refuse a check.
    fireEvent.press(screen.getByTestId('task-row-21'));
    expect(lastToast()).toBe(TAP_TEXTS.beforeStart);
    expect(label('task-row-21')).toMatch(/, niet afgevinkt$/);
    // Taken down before the clock is set again, so that only one screen is mounted and test ids
    // stay unique.
    view.unmount();

    at(12, 40);
    await show();
    // Task 31 is the only mandatory one of "Lunch", so this check completes the group although
    // task 32 is open. "Rusten" follows on the previous group, hence the message with its name.
    fireEvent.press(screen.getByTestId('task-row-31'));
    expect(lastToast()).toBe(followOnText('Rusten'));
    expect(CoreService.database.objects('CheckedTask').length).toBe(1);
    // Done, "Lunch" steps off the card: the group after it is the one to do, and its box waits for its start.
    expect(cardName()).toBe('Rusten');
    expect(label('now-card-check-4')).toBe('Rusten, niet afgevinkt');
    fireEvent.press(screen.getByTestId('now-card-check-4'));
    expect(lastToast()).toBe(TAP_TEXTS.beforeStart);

    // A group without tasks checks itself, and the card moves on to what comes later.
    await act(async () => clock.advance(21 * 60_000));
    // 21 minutes after 12:40 it is 13:01, past the start of "Rusten", so the same box that refused
    // before now takes the check.
    expect(cardName()).toBe('Rusten');
    fireEvent.press(screen.getByTestId('now-card-check-4'));
    expect(CoreService.database.objects('CheckedTaskgroup').length).toBe(1);
    expect(CoreService.database.objects('Taskgroup').filtered({ id: 4 }).first()!.completedAt).not.toBe('');
    // The next card does not wait for its start: "Naar bed" begins at 22:30 and is shown as soon
    // as "Rusten" is done.
    expect(cardName()).toBe('Naar bed');
    expect(later()).toBe('Straks: Slapen om elf uur');
  });

  test('the card\'s speaker reads the name, the time and the tasks, and checks nothing', async () => {
    put(DAY);
    at(12, 40);
    ScheduleService.updateSettingBool('boolSpeakOnLongPress', true);
    await show();
    // The search stays within the card and takes the first match, as more than one button may
    // carry this label.
    fireEvent.press(within(screen.getByTestId('now-card-3')).getAllByRole('button', { name: 'Voorlezen: Lunch' })[0]);
    expect(speech.said).toEqual(['Lunch, van half een tot een uur, Soep eten, Glas water drinken']);
    expect(CoreService.database.objects('CheckedTask').length).toBe(0);
  });
});

describe('"Hele dag" and the ways back', () => {
  // Three ways back are tried: the button, paging to tomorrow and back, and the app returning to
  // the foreground. The whole day is chosen anew before each, so the card can only come from the
  // way being tried.
  test('"Hele dag" shows the list until "Alleen nu" or the next return to today', async () => {
    put(DAY);
    at(12, 40);
    await show();
    fireEvent.press(screen.getByTestId('now-whole-day'));
    expect(screen.getByTestId('day-list')).toBeOnTheScreen();
    expect(screen.queryByTestId('now-view')).toBeNull();
    fireEvent.press(screen.getByTestId('now-only'));
    expect(screen.getByTestId('now-card-3')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('now-whole-day'));
    // Other days always show the list, without the toggle.
    fireEvent.press(screen.getByTestId('day-next'));
    await act(async () => {});
    expect(screen.queryByTestId('now-only')).toBeNull();
    fireEvent.press(screen.getByTestId('day-prev'));
    await act(async () => {});
    expect(screen.getByTestId('now-card-3')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('now-whole-day'));
    act(() => controller().onForeground());
    await act(async () => {});
    expect(screen.getByTestId('now-card-3')).toBeOnTheScreen();
  });

  test('a link to a group that is not on the card opens it in the list; to the card\'s group, the card', async () => {
    put(DAY);
    at(12, 40);
    await show();
    // Group 5 is "Naar bed", while at 12:40 the card is "Lunch". The clock is then moved 750 ms,
    // so that work the screen puts off within that time is done before the checks.
    act(() => controller().mainscreenUpdateFunction(TODAY, 5));
    await act(async () => clock.advance(750));
    await act(async () => {});
    expect(screen.getByTestId('task-area-5')).toBeOnTheScreen();
    expect(screen.getByTestId('now-only')).toBeOnTheScreen();

    // Starts from the list that the first link opened, so the card appearing shows that the link
    // itself switched back.
    act(() => controller().mainscreenUpdateFunction(TODAY, 3));
    await act(async () => clock.advance(750));
    await act(async () => {});
    expect(screen.getByTestId('now-card-3')).toBeOnTheScreen();
  });

  test('with the switch off today is the usual list', async () => {
    ScheduleService.updateSettingBool('boolNowAndNext', false);
    put(DAY);
    at(12, 40);
    await show();
    expect(screen.getByTestId('day-list')).toBeOnTheScreen();
    expect(screen.queryByTestId('now-whole-day')).toBeNull();
    expect(screen.queryByTestId('hidden-done-line')).toBeNull();
  });
});

describe('"Afgeronde taakgroepen verbergen"', () => {
  // Runs after the file's own beforeEach and so undoes its card view: these tests are about the
  // list's rows.
  beforeEach(() => {
    ScheduleService.updateSettingBool('boolNowAndNext', false);
    ScheduleService.updateSettingBool('boolHideDone', true);
  });
  // The ids of the drawn rows from top to bottom, so the expected arrays check the order as well
  // as what is hidden.
  const rows = () => screen.queryAllByTestId(/^taskgroup-row-\d+$/).map((row) => Number(String(row.props.testID).replace('taskgroup-row-', '')));

  /** The morning done: the night by its own check, "Opstaan" by its mandatory task (the optional one left). */
  const morningDone = (): Day => ({
    groups: DAY.groups.map((g) => (g.id === 1 ? { ...g, completedAt: DONE } : g)),
    tasks: DAY.tasks?.map((t) => (t.id === 21 ? { ...t, completedAt: DONE } : t)),
  });

  test('done groups leave today\'s list; the line brings them back until the day changes', async () => {
    put(morningDone());
    at(12, 40);
    await show();
    // Of the stored order 1, 9, 2, 3, 4, 5, 6 the done groups 1 and 2 are left out, which is the 2
    // in the line's text.
    expect(rows()).toEqual([9, 3, 4, 5, 6]);
    expect(screen.getByText('2 afgerond, tik om te tonen')).toBeOnTheScreen();

    // A check that completes a group: it steps aside too.
    fireEvent.press(screen.getByTestId('task-row-31'));
    expect(rows()).toEqual([9, 4, 5, 6]);
    expect(screen.getByText('3 afgerond, tik om te tonen')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('hidden-done-line'));
    expect(rows()).toEqual([1, 9, 2, 3, 4, 5, 6]);
    expect(screen.queryByTestId('hidden-done-line')).toBeNull();

    // Going to another day and back ends the showing of done groups: "Lunch", checked above, is
    // hidden again along with the first two.
    fireEvent.press(screen.getByTestId('day-next'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('day-prev'));
    await act(async () => {});
    expect(rows()).toEqual([9, 4, 5, 6]);
  });

  test('other days keep every group; the scroll to the current group counts the shown rows', async () => {
    // Tomorrow has one done group and one open group, so a wrongly applied filter would show there
    // as a missing row 12.
    put(morningDone(), { date: TOMORROW, groups: [{ id: 12, completedAt: DONE }, { id: 13 }] });
    at(12, 40);
    await show();
    const scrolls: number[] = [];
    // Puts a recorder in place of the real list handle, so the test sees the index asked for. It
    // is set after show, when the controller exists.
    controller().list = { scrollToOffset: () => {}, scrollToIndex: ({ index }) => scrolls.push(index) };
    act(() => controller().scrollToTaskgroup(3));
    await act(async () => clock.advance(750));
    // "Lunch" is the second shown row: the night and "Opstaan" before it are hidden. The first
    // load's own scrolls to the current group (the stored day's, then the download's) count the same.
    expect(scrolls).toEqual([1, 1, 1]);

    fireEvent.press(screen.getByTestId('day-next'));
    await act(async () => {});
    expect(rows()).toEqual([12, 13]);
    expect(screen.queryByTestId('hidden-done-line')).toBeNull();
  });
});
