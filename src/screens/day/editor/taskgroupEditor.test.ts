/*
 * Drives the day screen's editor and deleter against a real store in a temporary folder, with a
 * hand-moved clock and with toasts and reminders recorded instead of shown. The `open` helper
 * joins a screen controller and an editor over given services, and `setup` builds those services,
 * seeds labels and groups and loads the list. Tests then press the swipe buttons, fill the form
 * and save or delete through the editor, and compare the stored rows, the scheduled reminders, the
 * toasts and the screen's state. The last block runs the same editor on a phone logged in to a
 * demo cloud and checks that its changes arrive there.
 */
import { DAY_OUT_OF_RANGE_TEXT } from '../../../shared/values';
import { RecordingSpeech } from '../../../platform/speech/node';
import { demoCloudForFile, phone, TEST_PASSWORD } from '../../../testing/cloudHarness';
import type { Clock } from '../../../platform/clock/types';
import { ManualClock } from '../../../platform/clock/manual';
import { createNodePlatform } from '../../../platform/node';
import { RecordingNotifications } from '../../../platform/notifications/recording';
import { RecordingToasts } from '../../../platform/toast/recording';
import { REMINDER_CHANNEL_ID } from '../../../schedule/reminders';
import { CoreServiceImpl } from '../../../services/coreService';
import { ScheduleServiceImpl } from '../../../services/scheduleService';
import { dayText } from '../../../shared/timeTexts';
import type { Taskgroup } from '../../../store/schema';
import { taskgroup, tempDir } from '../../../testing/fixtures';
import { DayScreenController } from '../dayScreenController';
import { TaskgroupEditor } from './taskgroupEditor';
import { temporaryNumber } from '../../../schedule/taskgroups';
import { whileWriteLocked } from '../../../testing/storeFile';
import { AppWideState } from '../../../account/appState';
import { getScheduleRequest } from '../../../schedule/merge';
import { dayScheduleOf, editorScheduleOf } from '../engineParts';

// The editor's toasts, word for word as the person reads them in Dutch.
const START_NOT_IN_FUTURE_TEXT = 'De starttijd moet in de toekomst liggen...';
const END_NOT_AFTER_START_TEXT = 'De eindtijd moet na de starttijd liggen...';
const GROUP_GONE_TEXT = 'Deze taakgroep bestaat niet meer, er is niets bewaard.';
const GROUP_SAVED_TEXT = 'Taakgroep opgeslagen';

// Local parts, so the day and the time hold in whatever zone the tests run.
const NOW = new Date(2026, 1, 14, 10, 15, 30);
/**
 * The number for NOW: midnight of 31 December 2025 to 14 February 10:15:30 is 45 days and a part,
 * rounded up to 46, followed by the time as 101530. It must be worked out again when NOW changes.
 */
const TEMP = 46101530;
/**
 * Day texts must have the form that dayText gives, because the editor compares showDate with
 * today's text to decide whether the start rule applies and where the start wheel begins.
 */
const TODAY = '2026-02-14';
const TOMORROW = '2026-02-15';
/**
 * The second label is white in capitals on purpose: the form's own white is "ffffff", and both
 * spellings must be stored without a label name.
 */
const LABELS = [
  { name: 'Eten', color: 'f0ad4e' },
  { name: 'Wit', color: 'FFFFFF' },
];

/** A day screen over a real store, its editor, and what they showed and scheduled. */
const open = (services: { core: CoreServiceImpl; schedule: ScheduleServiceImpl; clock: Clock }) => {
  const { core, schedule, clock } = services;
  const toasts = new RecordingToasts();
  const lines: string[] = [];
  const screen = new DayScreenController({
    clock,
    toasts,
    log: (line) => lines.push(line),
    schedule: dayScheduleOf(schedule),
    core,
    http: { setDomain: () => {}, setAuthToken: () => {} },
    app: new AppWideState(),
    openSettings: () => {},
    openWeek: () => {},
    speech: new RecordingSpeech(),
  });
  const editor = new TaskgroupEditor(screen, {
    clock,
    toasts,
    schedule: editorScheduleOf(schedule),
    log: (line) => lines.push(line),
  });
  // The two refer to each other: the editor takes the screen in its constructor, so the screen can
  // get its editor only afterwards.
  screen.editor = editor;
  return { screen, editor, toasts, lines, db: core.database };
};

/** Offline: the phone has no domain, so the queue runs the editor starts send nothing. */
const setup = ({ groups = [] as Partial<Taskgroup>[], showDate = TODAY, now = NOW } = {}) => {
  // This clock stands still until a test moves it. The temporary numbers and the start rule are
  // therefore the same on each run, and two saves in a row fall within one second.
  const clock = new ManualClock(now);
  const notifications = new RecordingNotifications();
  const platform = createNodePlatform({ dir: tempDir('ruxo-editor-'), clock, notifications, log: () => {} });
  const core = new CoreServiceImpl(() => platform, []);
  const schedule = new ScheduleServiceImpl(core);
  // The setting holds JSON text, just as the editor's labels() parses it. Without it the list
  // would be empty and fill() would pass undefined to selectLabel.
  schedule.updateSetting('available_colorlabels', JSON.stringify(LABELS));
  core.database.write(() => {
    // A group may bring its own date, as its fields come after the default. These rows go straight
    // into the store and not through the schedule engine, so seeding schedules no reminder.
    for (const g of groups) core.database.create('Taskgroup', taskgroup({ date: showDate, ...g }));
  });
  const s = open({ core, schedule, clock });
  // The day has to be set before the refresh, because the list is built for the day on show.
  s.screen.setState({ showDate });
  s.screen.refreshList(true);
  // The store's name is passed on so that a test can take the write lock on this very store.
  return { ...s, clock, notifications, schedule, storeName: platform.storeName };
};

type Setup = ReturnType<typeof setup>;

/** Fills the editor as the user would: name, label, times. */
const fill = (s: Setup, { name = 'Fietsen', label = -1, start = '11:00', end = '12:00' } = {}) => {
  s.editor.updatePopupText(name);
  // With -1 the label is left as the form has it: "Geen label..." for a new group, the stored
  // label for a change.
  if (label >= 0) s.editor.selectLabel(label, s.editor.labels()[label]);
  const [sh, sm] = start.split(':');
  const [eh, em] = end.split(':');
  // The start goes in as text and the end as numbers, so both kinds of input that setTime accepts
  // are covered. Either way the value is made a number and padded again: "09" becomes 9 and then
  // "09".
  s.editor.setTime('start', sh, sm);
  s.editor.setTime('end', Number(eh), Number(em));
};

/**
 * Reads the whole table and not the screen's list, so rows that are marked as deleted, which the
 * list leaves out, still show up here.
 */
const groups = (s: Setup) =>
  s.db.objects('Taskgroup').map((g) => ({ id: g.id, localTempId: g.localTempId, deleted: g.deleted, name: g.name }));

describe('the temporary number', () => {
  // Days are counted from midnight starting 31 December of the year before, rounded up.
  test.each([
    ['14 February 10:15:30', NOW, TEMP],
    ['1 January 00:00:01', new Date(2026, 0, 1, 0, 0, 1), 2000001],
    ['31 December 23:59:59', new Date(2026, 11, 31, 23, 59, 59), 366235959],
    ['31 December 23:59:59 of a leap year', new Date(2028, 11, 31, 23, 59, 59), 367235959],
  ])('on %s it is %i, a signed 32-bit integer', (_at, at, expected) => {
    expect(temporaryNumber(at.getTime())).toBe(expected);
    // The highest case is the last second of a leap year, 367235959, well under the limit of
    // 2147483648.
    expect(expected).toBeLessThan(2 ** 31);
  });
});

describe('a new task group', () => {
  // The form shows "Geen label..." while no label is chosen, but the stored tagName is empty. A
  // label whose colour is white loses its name too, whatever the case of its digits, while its
  // colour is stored as it was given.
  test.each([
    ['the default white label', -1, { color: 'ffffff', tagName: '' }],
    ['a chosen label', 0, { color: 'f0ad4e', tagName: 'Eten' }],
    ['a label in "FFFFFF"', 1, { color: 'FFFFFF', tagName: '' }],
  ])('with %s is stored with its marks, scheduled and shown', (_case, label, colour) => {
    // Tomorrow keeps the start rule for today out of play, so 09:00 is accepted although the clock
    // stands at 10:15:30.
    const s = setup({ showDate: TOMORROW });
    s.editor.onCreateNewTaskgroup();
    // In taskgroupEditorId, 0 means an open editor for a new group, null a closed editor, and
    // another number the group being changed. Code that tests this field for truth would mistake a
    // new group for a closed editor.
    expect(s.screen.state).toMatchObject({ taskgroupEditorId: 0, popuptext: '' });
    expect(s.editor.form).toMatchObject({ color: 'ffffff', tagName: 'Geen label...', name: '' });
    fill(s, { label, start: '09:00', end: '10:30' });
    s.editor.saveTapped();

    const stored = s.db.objects('Taskgroup').toArray();
    // An id equal to localTempId marks a group that was made here and that the cloud does not know
    // yet. The change and delete tests below depend on this pair.
    expect(stored.map((g) => g.toJSON())).toEqual([
      {
        id: TEMP,
        localTempId: TEMP,
        combinedId: '0',
        scheduleId: 0,
        mandatory: 1,
        followPrevious: 0,
        usePal: false,
        continueNextDay: 0,
        startTime: '09:00',
        endTime: '10:30',
        notification: 1,
        name: 'Fietsen',
        date: TOMORROW,
        deleted: false,
        urlTitle: '',
        completedAt: '',
        ...colour,
      },
    ]);
    // The reminder is kept under the group's id as text, and its moment is the group's day and
    // start time in local time.
    expect(s.notifications.scheduled.get(String(TEMP))).toEqual({
      id: String(TEMP),
      message: 'Fietsen',
      date: new Date(2026, 1, 15, 9, 0, 0),
      channelId: REMINDER_CHANNEL_ID,
      soundName: 'default',
    });
    expect(s.screen.state.taskgroupEditorId).toBeNull();
    // The save refreshes the list before it starts a queue run. That run sends nothing here, so
    // the row still carries its temporary id.
    expect(s.screen.state.dataSource.map((g) => g.id)).toEqual([TEMP]);
    expect(s.toasts.shown).toEqual([{ text: GROUP_SAVED_TEXT, length: 'short' }]);
  });

  // The clock does not move between the saves, so both start from the same number. Were it used
  // twice, the second group would clash with the first, and so would its reminder.
  test('two saved within one second get different ids, the second the next free number', () => {
    const s = setup({ showDate: TOMORROW });
    for (const name of ['Eerste', 'Tweede']) {
      s.editor.onCreateNewTaskgroup();
      fill(s, { name });
      s.editor.saveTapped();
    }
    expect(groups(s)).toEqual([
      { id: TEMP, localTempId: TEMP, deleted: false, name: 'Eerste' },
      { id: TEMP + 1, localTempId: TEMP + 1, deleted: false, name: 'Tweede' },
    ]);
    expect([...s.notifications.scheduled.keys()]).toEqual([String(TEMP), String(TEMP + 1)]);
  });
});

// saveTapped checks in a fixed order: the usable years, then the start against now (today only),
// then the end against the start. The first rule that fails gives the toast and ends the save.
// Times compare by the minute, so at 10:15:30 a start of 10:15 is refused and 10:16 passes.
describe('the save rules', () => {
  // Now is 10:15:30 on TODAY.
  test.each([
    ['today, start in the past', TODAY, '10:10', '11:00', START_NOT_IN_FUTURE_TEXT],
    ['today, start at the current minute', TODAY, '10:15', '11:00', START_NOT_IN_FUTURE_TEXT],
    ['today, start rule comes first', TODAY, '10:00', '09:00', START_NOT_IN_FUTURE_TEXT],
    ['today, end equal to start', TODAY, '10:20', '10:20', END_NOT_AFTER_START_TEXT],
    ['tomorrow, end before start', TOMORROW, '09:00', '08:55', END_NOT_AFTER_START_TEXT],
    ['today, start in the next minute', TODAY, '10:16', '10:20', null],
    ['tomorrow, start at midnight', TOMORROW, '00:00', '00:05', null],
    ['a day past the usable years', '9999-12-31', '09:00', '10:00', DAY_OUT_OF_RANGE_TEXT],
  ])('%s', (_case, showDate, start, end, refusal) => {
    const s = setup({ showDate });
    s.editor.onCreateNewTaskgroup();
    fill(s, { start, end });
    s.editor.saveTapped();
    if (refusal) {
      expect(s.toasts.shown).toEqual([{ text: refusal, length: 'long' }]);
      // A refusal leaves the editor open with its values, so that the person can correct the time
      // and save again.
      expect(s.screen.state.taskgroupEditorId).toBe(0);
      expect(s.editor.form.name).toBe('Fietsen');
      expect(s.db.objects('Taskgroup').length).toBe(0);
    } else {
      expect(s.toasts.shown).toEqual([{ text: GROUP_SAVED_TEXT, length: 'short' }]);
      expect(s.db.objects('Taskgroup').length).toBe(1);
    }
  });

  test('the start wheel offers today from the current hour, other days from 00; the end wheel from the start hour', () => {
    const s = setup({ now: new Date(2026, 1, 14, 14, 20, 0) });
    // For 14 this gives ten entries, "14" to "23".
    const from = (hour: number) => Array.from({ length: 24 - hour }, (_, i) => String(hour + i).padStart(2, '0'));
    s.editor.onCreateNewTaskgroup();
    expect(s.editor.startHours()).toEqual(from(14));
    s.editor.setTime('start', '16', '30');
    // The end wheel includes the start's own hour, because a group from 16:30 may end at 16:45.
    expect(s.editor.endHours()).toEqual(from(16));
    // The wheel follows the day on show each time it is asked, so switching to tomorrow brings
    // back the hours before 14.
    s.screen.setState({ showDate: TOMORROW });
    expect(s.editor.startHours()).toEqual(from(0));
  });
});

describe('after a save', () => {
  test.each([
    ['a new group', 0, '21:00', '22:00', false],
    ['a new group that the queue sent under the cloud\'s id before the scroll', 0, '21:00', '22:00', true],
    ['a changed group', 3, '22:00', '22:30', false],
  ])('the list brings %s into view and says it is saved', (_case, changed, start, end, sentAtOnce) => {
    // Twelve groups starting at 08:00 up to 19:00, enough for a late one to land at the end of the
    // list. The new group of 21:00 gets index 12; group 3, moved from 10:00 to 22:00, gets index
    // 11.
    const evening = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, combinedId: `501-${i + 1}`, name: `Groep ${i + 1}`, startTime: `${String(8 + i).padStart(2, '0')}:00`, endTime: `${String(8 + i).padStart(2, '0')}:30` }));
    const s = setup({ showDate: TOMORROW, groups: evening });
    const scrolls: unknown[] = [];
    s.screen.attachList({ scrollToOffset: () => {}, scrollToIndex: (scroll) => scrolls.push(scroll) });
    // The first swipe button is "Wijzigen". A changed value of 0 stands for a new group.
    if (changed) s.editor.rightButtons(changed)[0].onPress(null, changed);
    else s.editor.onCreateNewTaskgroup();
    fill(s, { name: 'Vuurwerk kijken', start, end });
    s.editor.saveTapped();
    expect(s.toasts.shown).toEqual([{ text: GROUP_SAVED_TEXT, length: 'short' }]);
    if (sentAtOnce) {
      // Does by hand what the queue does after sending: the row takes the cloud's id and loses its
      // temporary number. The id that the save returned is then no longer in the list, so the row
      // can be found only by its name and times.
      s.db.write(() => {
        const row = s.db.objects('Taskgroup').filtered({ id: TEMP }).first()!;
        row.id = 777;
        row.localTempId = 0;
      });
      s.screen.refreshList(true);
    }
    // Gives a scroll that waits on the clock its time to run. The id above has to be swapped
    // before this step, or the case would not test the fallback.
    s.clock.advance(750);
    const at = s.screen.state.dataSource.findIndex((g) => g.name === 'Vuurwerk kijken');
    // Comparing with the last index also catches a missing group, for which findIndex gives -1.
    // The list must have been scrolled exactly once.
    expect([at, scrolls]).toEqual([s.screen.state.dataSource.length - 1, [{ index: at, animated: true }]]);
  });
});

describe('a change', () => {
  // A change leaves a new temporary number in localTempId as the mark of something unsent,
  // replacing an older mark. A group made here keeps its pair, since it still has to be sent as
  // new. When the cloud's id happens to equal the number, the next one is taken: with both at
  // 46101530 the row would look like one made here.
  test.each([
    ['of a group the cloud knows', { id: 7, localTempId: 0 }, TEMP],
    ['of a group whose cloud id equals the number', { id: TEMP, localTempId: 0 }, TEMP + 1],
    ['of a group changed before and not sent', { id: 7, localTempId: 45080000 }, TEMP],
    ['of a group made here and not sent', { id: 45080000, localTempId: 45080000 }, 45080000],
  ])('%s', (_case, marks, localTempId) => {
    const s = setup({ showDate: TOMORROW, groups: [{ ...marks, completedAt: '', tagName: 'Eten', color: 'f0ad4e', notification: 0 }] });
    s.editor.rightButtons(marks.id)[0].onPress(null, marks.id);
    expect(s.screen.state).toMatchObject({ taskgroupEditorId: marks.id, popuptext: 'Ontbijt' });
    expect(s.editor.form).toMatchObject({ color: 'f0ad4e', tagName: 'Eten', startTime: '08:00', endTime: '09:00' });
    fill(s, { name: 'Laat ontbijt', start: '08:30', end: '09:30', label: 1 });
    s.editor.saveTapped();

    const [row] = s.db.objects('Taskgroup').toArray();
    expect(row.toJSON()).toEqual(
      taskgroup({ ...marks, localTempId, date: TOMORROW, name: 'Laat ontbijt', startTime: '08:30', endTime: '09:30', color: 'FFFFFF', tagName: '', notification: 0 }),
    );
    // The group keeps its silent reminder, replaced by the new time.
    expect([...s.notifications.scheduled.keys()]).toEqual([String(marks.id)]);
    // The reminder stays under the group's id, not under the new localTempId, and a group with
    // notification 0 still gets one, with the silent sound.
    expect(s.notifications.scheduled.get(String(marks.id))).toMatchObject({ date: new Date(2026, 1, 15, 8, 30), soundName: 'silence' });
    expect(s.screen.state.taskgroupEditorId).toBeNull();
  });

  test('of a group that left the store meanwhile writes nothing and says so', () => {
    const s = setup({ showDate: TOMORROW, groups: [{ id: 7 }] });
    s.editor.rightButtons(7)[0].onPress(null, 7);
    // Empties the table while the editor is open, so changeTaskgroup finds no group and gives null
    // instead of throwing.
    s.db.write(() => s.db.delete(s.db.objects('Taskgroup')));
    fill(s);
    expect(() => s.editor.saveTapped()).not.toThrow();
    expect(s.toasts.shown).toEqual([{ text: GROUP_GONE_TEXT, length: 'short' }]);
    expect(s.db.objects('Taskgroup').length).toBe(0);
    expect(s.notifications.scheduled.size).toBe(0);
    // The editor closes here, unlike after a refused write: there is no group left to which the
    // form could be saved.
    expect(s.screen.state.taskgroupEditorId).toBeNull();
  });

  // The id stays 99 and does not become 0, so a save from here would count as a change and not
  // make a new group. With both times at 00:00 the end rule refuses it until the times are set.
  test('"Wijzigen" for an id without a record opens on the defaults', () => {
    const s = setup();
    s.editor.rightButtons(99)[0].onPress(null, 99);
    expect(s.screen.state).toMatchObject({ taskgroupEditorId: 99, popuptext: '' });
    expect(s.editor.form).toMatchObject({ color: 'ffffff', tagName: 'Geen label...', startTime: '00:00', endTime: '00:00' });
  });
});

describe('deleting', () => {
  // A group the cloud has not seen can leave the store at once. One that it knows must stay as a
  // marked row until the queue has sent the removal, or the cloud would not hear of it; an unsent
  // change does not alter that.
  test.each([
    ['a group made here is removed', { id: 45080000, localTempId: 45080000 }, []],
    ['a group the cloud knows is marked', { id: 7, localTempId: 0 }, [{ id: 7, localTempId: 0, deleted: true, name: 'Ontbijt' }]],
    ['a changed group the cloud knows is marked', { id: 7, localTempId: 45080000 }, [{ id: 7, localTempId: 45080000, deleted: true, name: 'Ontbijt' }]],
  ])('%s, its reminder cancelled, and the list no longer shows it', (_case, marks, left) => {
    const s = setup({ groups: [marks, { id: 8, startTime: '12:00' }] });
    expect(s.screen.state.dataSource.map((g) => g.id)).toEqual([marks.id, 8]);
    s.editor.rightButtons(marks.id)[1].onPress(null, marks.id);
    expect(s.screen.state.taskgroupDeleteId).toBe(marks.id);
    expect(s.editor.deleterText()).toBe('Je gaat "Ontbijt" verwijderen. Ben je zeker? (Deze actie kan niet ongedaan gemaakt worden!)');
    s.editor.onTgeBtnDelete();
    expect(groups(s).filter((g) => g.id !== 8)).toEqual(left);
    expect(s.notifications.cancelled).toEqual([String(marks.id)]);
    expect(s.screen.state.taskgroupDeleteId).toBeNull();
    expect(s.screen.state.dataSource.map((g) => g.id)).toEqual([8]);
  });

  // The deletion still goes to the engine, so a reminder left behind under this id is cancelled
  // even though there is no row to remove.
  test('an id without a record: empty text, no change, the reminder cancelled, closed', () => {
    const s = setup({ groups: [{ id: 8 }] });
    s.editor.rightButtons(99)[1].onPress(null, 99);
    expect(s.editor.deleterText()).toBe('');
    s.editor.onTgeBtnDelete();
    expect(groups(s)).toEqual([{ id: 8, localTempId: 0, deleted: false, name: 'Ontbijt' }]);
    expect(s.notifications.cancelled).toEqual(['99']);
    expect(s.screen.state.taskgroupDeleteId).toBeNull();
  });

  test('cancel closes both layers and writes nothing', () => {
    const s = setup({ groups: [{ id: 7 }] });
    // Both layers are opened directly, as one cancel handler serves the editor and the deleter.
    s.screen.setState({ taskgroupEditorId: 7, taskgroupDeleteId: 7 });
    s.editor.onTgeBtnCancel();
    expect(s.screen.state).toMatchObject({ taskgroupEditorId: null, taskgroupDeleteId: null });
    expect(groups(s)).toEqual([{ id: 7, localTempId: 0, deleted: false, name: 'Ontbijt' }]);
  });
});

describe('a store that another writer holds', () => {
  const BUSY = 'De opslag op dit apparaat is even bezet. Probeer het zo opnieuw.';

  test('a save says why it was not stored; the editor stays open with the form, and saving again stores', async () => {
    const s = setup({ showDate: TOMORROW });
    s.editor.onCreateNewTaskgroup();
    fill(s);
    // The save runs while the lock is held, so the store's refusal is thrown inside onTgeBtnSave,
    // which shows the toast and returns before it closes the editor.
    await whileWriteLocked(s.storeName, () => s.editor.saveTapped());
    expect(s.toasts.shown).toEqual([{ text: `De taakgroep kon niet bewaard worden. ${BUSY}`, length: 'long' }]);
    expect(groups(s)).toEqual([]);
    expect(s.screen.state.taskgroupEditorId).toBe(0);
    // The lock is gone and the form untouched, so the same tap now stores the group, and stores it
    // once.
    s.editor.saveTapped();
    expect(groups(s).map((g) => g.name)).toEqual(['Fietsen']);
  });

  test('a removal says why it was not stored; the group and its reminder stay', async () => {
    const s = setup({ groups: [{ id: 7, startTime: '18:00', endTime: '19:00' }] });
    // Goes through the engine to get a reminder scheduled, which seeding the row did not do.
    // Without it, the check that the reminder survives would prove nothing.
    s.schedule.editing.changeTaskgroup(7, { name: 'Ontbijt', startTime: '18:00', endTime: '19:00', color: 'ffcc00', tagName: 'Eten' });
    expect(s.notifications.scheduled.has('7')).toBe(true);
    s.editor.rightButtons(7)[1].onPress(null, 7);
    // Unlike a failed save, a failed removal still closes the deleter and refreshes the list, so
    // the group has to appear there again.
    await whileWriteLocked(s.storeName, () => s.editor.onTgeBtnDelete());
    expect(s.toasts.shown).toEqual([{ text: `De taakgroep kon niet verwijderd worden. ${BUSY}`, length: 'long' }]);
    expect(groups(s).map((g) => g.deleted)).toEqual([false]);
    expect(s.notifications.scheduled.has('7')).toBe(true);
    expect(s.screen.state.dataSource.map((g) => g.id)).toEqual([7]);
  });
});

describe('the swipe buttons and closeLeftSwipe', () => {
  test('two buttons of 80: "Wijzigen" on blue, "Verwijderen" on red', () => {
    const s = setup();
    // The captions are plain text and the colours the normal ones, because the helper gives the
    // editor neither buttonContent nor highContrast.
    expect(s.editor.rightButtons(7).map(({ id, width, bgColor, underlayColor, btnContent }) => [id, width, bgColor, underlayColor, btnContent])).toEqual([
      ['1', 80, '#3892E3', '#ffd000', 'Wijzigen'],
      ['2', 80, '#D0011B', '#ffd000', 'Verwijderen'],
    ]);
  });

  test.each([
    ['the registered row is closed', '7', true, false],
    ['no row registered', '', false, false],
    ['the registered row has gone', '9', false, false],
    ['the registered row fails to close', '7', true, true],
  ])('%s; the registration is emptied and the screen redrawn', (_case, openRowId, closes, fails) => {
    const s = setup();
    let closed = 0;
    s.screen._dataRow = {
      '7': {
        _closeRow: () => {
          // Counted before the throw, so the failing row shows that it was asked to close as well.
          closed++;
          if (fails) throw new Error('row unmounted');
        },
      },
    };
    s.screen.openRowId = openRowId;
    const redraws = s.screen.state.redraws;
    for (const button of s.editor.rightButtons(7)) {
      // Closing empties the registration, so it is set again before the second button; otherwise
      // that press would find no row.
      s.screen.openRowId = openRowId;
      expect(() => button.onPress(null, 7)).not.toThrow();
    }
    expect(closed).toBe(closes ? 2 : 0);
    expect(s.screen.openRowId).toBe('');
    // One redraw for each of the two buttons, also when no row was found or closing failed.
    expect(s.screen.state.redraws).toBe(redraws + 2);
  });
});

describe('with the demo cloud', () => {
  const env = demoCloudForFile();

  test('groups made, changed and deleted on the phone reach the cloud', async () => {
    // A day two days ahead of the cloud's own today, shown on the day before it.
    const cloudNow = new Date();
    // Noon keeps the date right where the clocks change, and the Date constructor carries a day
    // number past the month's end into the next month.
    const day = dayText(new Date(cloudNow.getFullYear(), cloudNow.getMonth(), cloudNow.getDate() + 2, 12).getTime());
    const p = phone(env.ca);
    // With the phone's clock a day before the day on show, the start rule for today does not
    // apply, whatever the real time of the run.
    p.clock.setTime(new Date(cloudNow.getFullYear(), cloudNow.getMonth(), cloudNow.getDate() + 1, 10, 15, 30));
    await p.core.loginRequest('demo', TEST_PASSWORD, env.cloud.domain);
    const userId = env.cloud.store.accountByName('demo')!.userId;
    const s = open({ core: p.core, schedule: p.schedule, clock: p.clock });
    s.screen.setState({ showDate: day });
    expect(await getScheduleRequest(p.core, day)).toBe(true);
    expect(p.schedule.getSettingBool('boolServerEditAllowed', false)).toBe(true);
    s.screen.refreshList(true);
    // Looks in the list as it is at the moment of the call. Lunch and Rusten are therefore fetched
    // before the edits below rename the one and remove the other.
    const byName = (name: string) => s.screen.state.dataSource.find((g) => g.name === name)!;
    const lunch = byName('Lunch');
    const rest = byName('Rusten');

    s.editor.onCreateNewTaskgroup();
    s.editor.updatePopupText('Fietsen');
    const beweging = s.editor.labels().findIndex((l) => l.name === 'Beweging');
    s.editor.selectLabel(beweging, s.editor.labels()[beweging]);
    s.editor.setTime('start', '15', '00');
    s.editor.setTime('end', 16, 0);
    s.editor.saveTapped();
    s.editor.rightButtons(lunch.id)[0].onPress(null, lunch.id);
    // Only the name is changed; the label and the times are those the editor loaded from the
    // stored group.
    s.editor.updatePopupText('Lunch buiten');
    s.editor.saveTapped();
    s.editor.rightButtons(rest.id)[1].onPress(null, rest.id);
    s.editor.onTgeBtnDelete();
    // Two toasts for two saves: a removal that succeeds shows none.
    expect(s.toasts.shown.map((t) => t.text)).toEqual([GROUP_SAVED_TEXT, GROUP_SAVED_TEXT]);

    // The editor's own runs may still be under way: once they have ended, one more run sends what is left.
    const marked = () => p.core.database.objects('Taskgroup').filtered({ or: [['localTempId', '>', 0], ['deleted', '==', true]] }).length;
    // A run is refused while another is under way, so sendChecked may be called only once the
    // earlier requests have ended.
    await p.requestsEnded();
    await expect(p.schedule.sendChecked()).resolves.toBeUndefined();
    expect(marked()).toBe(0);

    const reply = env.cloud.store.schedule(userId, day);
    if (reply.user === null) throw new Error('no schedule in the cloud');
    const cloudGroups = reply.task_groups.map((g) => ({ id: g.id, name: g.name, start: g.start_time, end: g.end_time, tag: g.tag_name }));
    const made = cloudGroups.find((g) => g.name === 'Fietsen');
    expect(made).toMatchObject({ start: '15:00', end: '16:00', tag: 'Beweging' });
    expect(cloudGroups).toContainEqual(expect.objectContaining({ id: lunch.id, name: 'Lunch buiten' }));
    expect(cloudGroups.find((g) => g.id === rest.id)).toBeUndefined();
    // On the phone the new group now has the cloud's id, and so has its reminder.
    const phoneMade = p.core.database.objects('Taskgroup').filtered({ name: 'Fietsen' }).first()!;
    expect(phoneMade.id).toBe(made!.id);
    // The reminder has to move along with the id; left under the temporary number, a later change
    // or removal by the new id would miss it.
    expect(p.notifications.scheduled.has(String(made!.id))).toBe(true);
  });
});
