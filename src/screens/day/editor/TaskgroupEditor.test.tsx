/*
 * Drives the editor and deleter layers by pressing and typing in a rendered tree, with the clock
 * held at 14:20 on the day shown. Setup joins a real TaskgroupEditor to a temporary store,
 * recorded toasts and a fake screen. A press runs through the editor to the schedule functions or
 * to the fake's state, and a new state object makes the tree draw again. The tests then read the
 * drawn elements, the toasts and the stored groups. The language is shared by the whole module, so
 * the tests that switch it restore Dutch afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { ManualClock } from '../../../platform/clock/manual';
import { RecordingNotifications } from '../../../platform/notifications/recording';
import { RecordingToasts } from '../../../platform/toast/recording';
import { taskgroupById } from '../../../schedule/dayReads';
import { changeTaskgroup, createTaskgroup, deleteTaskgroup } from '../../../schedule/taskgroups';
import { getSetting, updateSetting } from '../../../store/settings';
import type { Taskgroup } from '../../../store/schema';
import { openTempStore, taskgroup } from '../../../testing/fixtures';
import { setLanguage } from '../../../texts';
import { initialDayScreenState, type DayScreenState } from '../dayScreenController';
import type { EditorScreen } from './taskgroupEditor';
import { createTaskgroupEditor, renderGetTaskgroupEditor } from './TaskgroupEditor';
import { renderGetTaskgroupDeleter } from './TaskgroupDeleter';

const START_NOT_IN_FUTURE_TEXT = 'De starttijd moet in de toekomst liggen...';
const TODAY = '2026-02-14';
/**
 * Months count from zero, so 1 is February and this is the same day as TODAY. The wheel's first
 * hour and the refusal of early start times in the tests follow from 14:20.
 */
const NOW = new Date(2026, 1, 14, 14, 20, 0);
/**
 * Colours are kept without the '#', which the drawing puts in front: '9b59b6' is drawn as
 * '#9b59b6'.
 */
const LABELS = [
  { name: 'Eten', color: 'f0ad4e' },
  { name: 'Beweging', color: '9b59b6' },
];

/** Stands in for the day screen: its state, its redraw, and the rows' bookkeeping. */
class FakeScreen implements EditorScreen {
  openRowId = '';
  _dataRow = {};
  refreshes = 0;
  private listeners = new Set<() => void>();
  state: DayScreenState = { ...initialDayScreenState(TODAY, { domain: '', authToken: '' }), showBlockingSpinner: false };
  setState(fields: Partial<DayScreenState>): void {
    // A new object each time, never a change in place: useSyncExternalStore compares snapshots by
    // identity and would skip the redraw if the object stayed the same.
    this.state = { ...this.state, ...fields };
    for (const listener of this.listeners) listener();
  }
  /**
   * Raising the counter gives a new state object though nothing else differs, so values held
   * outside the state, such as the editor's form, are read again.
   */
  redraw = (): void => this.setState({ redraws: this.state.redraws + 1 });
  refreshList = (): void => void this.refreshes++;
  scrolledTo: number[] = [];
  scrollToTaskgroup = (id: number): void => void this.scrolledTo.push(id);
  /**
   * An arrow property, because it is handed over without its object and still needs this. It also
   * stays the same function between drawings, so React does not subscribe again each time.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const setup = (groups: Partial<Taskgroup>[] = []) => {
  const { store: db } = openTempStore();
  updateSetting(db, 'available_colorlabels', JSON.stringify(LABELS));
  // The date comes before the spread, so a group can still bring its own.
  db.write(() => groups.forEach((g) => db.create('Taskgroup', taskgroup({ date: TODAY, ...g }))));
  const fake = new FakeScreen();
  const toasts = new RecordingToasts();
  const clock = new ManualClock(NOW);
  // The same clock goes to the editor and to the functions that write groups, so both measure a
  // start time against the same moment.
  const engine = { database: db, notifications: new RecordingNotifications(), clock, log: () => {} };
  const editor = createTaskgroupEditor(fake, {
    clock,
    toasts,
    schedule: {
      // Resolves at once and sends nothing.
      sendChecked: () => Promise.resolve(),
      getSetting: (name, fallback) => getSetting(db, name, fallback),
      taskgroup: (id) => taskgroupById(db, id),
      createTaskgroup: (date, draft) => createTaskgroup(engine, date, draft),
      changeTaskgroup: (id, draft) => changeTaskgroup(engine, id, draft),
      deleteTaskgroup: (id) => deleteTaskgroup(engine, id),
    },
    log: () => {},
  });
  // The two render functions draw only for an instance of TaskgroupEditor, so a plain object with
  // the same methods would leave the screen empty.
  const host = { editor };
  function Screen() {
    // The returned state is not used here: the subscription makes Screen draw again, and the
    // render functions read the state through the editor.
    useSyncExternalStore(fake.subscribe, () => fake.state);
    return (
      <>
        <Text testID="beneath">dag</Text>
        {renderGetTaskgroupEditor(host)}
        {renderGetTaskgroupDeleter(host)}
      </>
    );
  }
  render(<Screen />);
  return { db, fake, editor, toasts };
};

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
// A wheel's entries are for a finger: screen readers meet the column, a spin button, instead.
const HIDDEN = { includeHiddenElements: true };
/**
 * Without the option the query would not find the entry, since it is hidden from accessibility.
 */
const pressEntry = (testID: string) => fireEvent.press(screen.getByTestId(testID, HIDDEN));
/**
 * Takes the last two characters of each id: 'wheel-hour-15' becomes '15'. With no wheel open the
 * list is empty.
 */
const hours = () => screen.queryAllByTestId(/^wheel-hour-/, HIDDEN).map((e) => e.props.testID.slice(-2));
/** What a screen reader reads of a wheel's column. */
const column = (kind: 'hour' | 'minute') => {
  const { role, 'aria-label': label, 'aria-valuetext': value } = screen.getByTestId(`wheel-${kind}s`).props;
  return { role, label, value };
};
/**
 * Runs up to and including 23: hourRange(14) has 24 - 14 = 10 entries, '14' to '23'.
 */
const hourRange = (from: number) => Array.from({ length: 24 - from }, (_, i) => String(from + i).padStart(2, '0'));

describe('the editor', () => {
  test('a new group: typed, labelled, timed on the wheels, and saved', () => {
    const { db, editor } = setup();
    expect(screen.queryByTestId('editor')).toBeNull();
    // Called directly instead of through fireEvent, so act is needed to have the redraw done
    // before the next query.
    act(() => editor.onCreateNewTaskgroup());
    expect(screen.getByText('Nieuwe taakgroep toevoegen')).toBeOnTheScreen();
    expect(screen.getByTestId('editor-save')).toHaveStyle({ backgroundColor: '#00A65A' });
    expect(within(screen.getByTestId('editor-save')).getByText('Toevoegen')).toBeOnTheScreen();
    expect(screen.getByTestId('editor-name').props.placeholder).toBe('Tekst...');

    fireEvent.changeText(screen.getByTestId('editor-name'), 'Fietsen');
    expect(screen.getByTestId('editor-name').props.value).toBe('Fietsen');

    expect(within(screen.getByTestId('editor-label')).getByText('Geen label...')).toBeOnTheScreen();
    press('editor-label');
    expect(screen.getByTestId('editor-label')).toBeExpanded();
    expect(screen.getByTestId('label-swatch-1')).toHaveStyle({ width: 30, height: 20, backgroundColor: '#9b59b6' });
    press('label-option-1');
    // Choosing a label also closes the list, so the other option is gone too.
    expect(screen.queryByTestId('label-option-0')).toBeNull();
    expect(screen.getByTestId('editor-label')).toHaveStyle({ backgroundColor: '#9b59b6' });
    expect(within(screen.getByTestId('editor-label')).getByText('Beweging')).toBeOnTheScreen();

    // Today at 14:20: the start wheel begins at 14.
    press('editor-start');
    expect(screen.getByText('Selecteer starttijd')).toBeOnTheScreen();
    expect(hours()).toEqual(hourRange(14));
    expect(screen.queryAllByTestId(/^wheel-minute-/, HIDDEN).map((e) => e.props.testID.slice(-2))).toEqual(
      ['00', '05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55'],
    );
    // Pressing entries only moves the wheel; the form gets 15:30 when the wheel is confirmed.
    pressEntry('wheel-hour-15');
    pressEntry('wheel-minute-30');
    press('wheel-confirm');
    expect(screen.queryByTestId('wheel')).toBeNull();
    expect(within(screen.getByTestId('editor-start')).getByText('15:30')).toBeOnTheScreen();

    // The end wheel begins at the start hour; "00:00" opens on its first entry.
    press('editor-end');
    expect(screen.getByText('Selecteer eindtijd')).toBeOnTheScreen();
    expect(hours()).toEqual(hourRange(15));
    // The end time is still 00:00 and hour 0 is not among 15 to 23, so the wheel falls back to 15.
    // That is why pressing only minute 45 below gives 15:45.
    expect(column('hour').value).toBe('15 uur');
    pressEntry('wheel-minute-45');
    press('wheel-confirm');
    expect(within(screen.getByTestId('editor-end')).getByText('15:45')).toBeOnTheScreen();

    press('editor-save');
    expect(screen.queryByTestId('editor')).toBeNull();
    // The last value shows that a group made here carries its own id as localTempId. The changed
    // group in a later test keeps 0 there.
    expect(db.objects('Taskgroup').map((g) => [g.name, g.startTime, g.endTime, g.tagName, g.color, g.id === g.localTempId])).toEqual([
      ['Fietsen', '15:30', '15:45', 'Beweging', '9b59b6', true],
    ]);
  });

  test('a refused save shows its toast and keeps the editor with its values; a cancelled wheel changes nothing', () => {
    const { db, editor, toasts } = setup();
    act(() => editor.onCreateNewTaskgroup());
    press('editor-start');
    pressEntry('wheel-hour-16');
    press('wheel-cancel');
    // The wheel stood at 16 when it was cancelled, yet the form still holds 00:00. That is before
    // 14:20, so the save below is refused.
    expect(within(screen.getByTestId('editor-start')).getByText('00:00')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('editor-name'), 'Te vroeg');
    press('editor-save');
    expect(toasts.shown).toEqual([{ text: START_NOT_IN_FUTURE_TEXT, length: 'long' }]);
    expect(screen.getByTestId('editor-name').props.value).toBe('Te vroeg');
    expect(db.objects('Taskgroup').length).toBe(0);
  });

  test('a change opens on the group, its end wheel on the end time; cancel writes nothing', () => {
    const { db, editor, fake } = setup([{ id: 7, startTime: '16:00', endTime: '18:10' }]);
    // The first swipe button opens the editor and the second the deleter; the tests pick them by
    // position, so their order matters.
    act(() => editor.rightButtons(7)[0].onPress(null, 7));
    expect(screen.getByText('Taakgroep wijzigen')).toBeOnTheScreen();
    expect(screen.getByTestId('editor-save')).toHaveStyle({ backgroundColor: '#3892E3' });
    expect(within(screen.getByTestId('editor-save')).getByText('Wijzigen')).toBeOnTheScreen();
    expect(screen.getByTestId('editor-name').props.value).toBe('Ontbijt');
    press('editor-end');
    // The hours follow the group's start of 16:00, while the selected hour comes from its end of
    // 18:10.
    expect(hours()).toEqual(hourRange(16));
    expect(column('hour').value).toBe('18 uur');
    // 18:10 is on the wheel's grid, so "10" is selected.
    expect(column('minute').value).toBe('10 minuten');
    press('wheel-cancel');
    press('editor-cancel');
    expect(screen.queryByTestId('editor')).toBeNull();
    expect(fake.state.taskgroupEditorId).toBeNull();
    expect(db.objects('Taskgroup').map((g) => [g.name, g.endTime, g.localTempId])).toEqual([['Ontbijt', '18:10', 0]]);
  });

  test('the swipe buttons show a glyph over their caption', () => {
    const { editor } = setup();
    // This second render becomes the tree that screen queries, so the captions are looked up among
    // the buttons alone.
    render(<>{editor.rightButtons(7).map((b) => <Text key={b.id}>{b.btnContent}</Text>)}</>);
    expect(screen.getByText('Wijzigen')).toHaveStyle({ color: '#ffffff', fontSize: 10 });
    expect(screen.getByText('Verwijderen')).toBeOnTheScreen();
  });
});

describe('the deleter', () => {
  // The last column lists the groups still not marked deleted: none after deleting, and the
  // untouched 'Ontbijt' after cancelling.
  test.each([
    ['delete', 'deleter-delete', []],
    ['cancel', 'deleter-cancel', [['Ontbijt', false]]],
  ])('asks about the group by name; %s closes it', (_case, button, left) => {
    const { db, editor } = setup([{ id: 7, localTempId: 0 }]);
    act(() => editor.rightButtons(7)[1].onPress(null, 7));
    expect(screen.getByText('Taakgroep verwijderen')).toBeOnTheScreen();
    expect(screen.getByTestId('deleter-text')).toHaveTextContent(
      'Je gaat "Ontbijt" verwijderen. Ben je zeker? (Deze actie kan niet ongedaan gemaakt worden!)',
    );
    expect(screen.getByTestId('deleter-delete')).toHaveStyle({ backgroundColor: '#D0011B' });
    press(button);
    expect(screen.queryByTestId('deleter')).toBeNull();
    // Filtering on the flag makes the check hold whether a deleted group is kept with its mark or
    // leaves the store.
    expect(db.objects('Taskgroup').filtered({ deleted: false }).map((g) => [g.name, g.deleted])).toEqual(left);
  });

  // The layer opens all the same, because its drawing depends on the id in the state and not on
  // finding the group.
  test('for an id without a record the text is empty', () => {
    const { editor } = setup();
    act(() => editor.rightButtons(99)[1].onPress(null, 99));
    expect(screen.getByTestId('deleter-text')).toHaveTextContent('');
  });
});

test('every control of the layers and the wheel has a role and a Dutch label', () => {
  const { editor } = setup([{ id: 7 }]);
  const check = (testIDs: string[], role = 'button') => {
    for (const id of testIDs) {
      const element = screen.getByTestId(id);
      // The id is compared along with role and label, so that a failure names the control it
      // concerns.
      expect([id, element.props.accessibilityRole, element.props.accessibilityLabel]).toEqual([id, role, expect.stringMatching(/[a-z]/)]);
    }
  };
  act(() => editor.onCreateNewTaskgroup());
  press('editor-label');
  expect(screen.getByTestId('editor-name').props.accessibilityLabel).toBe('Naam van de taakgroep');
  check(['editor-label', 'label-option-0', 'label-option-1', 'editor-start', 'editor-end', 'editor-save', 'editor-cancel']);
  press('editor-start');
  check(['wheel-confirm', 'wheel-cancel']);
  // Nothing has been chosen yet: the start of 00:00 is outside the hours from 14 on, so the hour
  // column reads 14, while minute 00 is on the wheel.
  expect([column('hour'), column('minute')]).toEqual([
    { role: 'spinbutton', label: 'uur', value: '14 uur' },
    { role: 'spinbutton', label: 'minuten', value: '00 minuten' },
  ]);
  press('wheel-cancel');
  press('editor-cancel');
  act(() => editor.rightButtons(7)[1].onPress(null, 7));
  check(['deleter-delete', 'deleter-cancel']);
  expect(screen.getByTestId('deleter-cancel').props.accessibilityLabel).toBe('Annuleren');
});

describe('a switch of language', () => {
  // Wrapped in act because a layer that is still mounted redraws when the language changes back.
  afterEach(() => act(() => setLanguage('nl')));

  test('redraws the open editor and its wheel at once, keeps what was typed, and speaks the new language in its refusals', () => {
    const { editor, toasts } = setup([{ id: 7, startTime: '16:00', endTime: '18:10' }]);
    act(() => editor.rightButtons(7)[0].onPress(null, 7));
    fireEvent.changeText(screen.getByTestId('editor-name'), 'Laat ontbijt');
    // The wheel is opened before the switch, so the checks below cover a wheel already on screen.
    press('editor-start');

    act(() => setLanguage('en'));
    expect(screen.getByText('Choose start time')).toBeOnTheScreen();
    expect(within(screen.getByTestId('wheel-cancel')).getByText('Cancel')).toBeOnTheScreen();
    expect(within(screen.getByTestId('wheel-confirm')).getByText('Save')).toBeOnTheScreen();
    expect([column('hour'), column('minute')]).toEqual([
      { role: 'spinbutton', label: 'Hours', value: 'Hour 16' },
      { role: 'spinbutton', label: 'Minutes', value: '00 minutes' },
    ]);
    pressEntry('wheel-hour-18');
    // Moves the start from 16:00 to 18:30 while the end stays at 18:10, which sets up the refusal
    // at the save below.
    pressEntry('wheel-minute-30');
    press('wheel-confirm');
    expect(screen.getByText('Edit task group')).toBeOnTheScreen();
    expect(within(screen.getByTestId('editor-save')).getByText('Save')).toBeOnTheScreen();
    expect(screen.getByTestId('editor-save').props.accessibilityLabel).toBe('Save changes');
    // The stored marker of a group without a label reads in the person's language.
    expect(within(screen.getByTestId('editor-label')).getByText('No label')).toBeOnTheScreen();
    expect(screen.getByTestId('editor-start').props.accessibilityLabel).toBe('Start time 18:30');
    // The typed name lives in the screen's state and the time in the editor's form, so redrawing
    // in another language loses neither.
    expect(screen.getByTestId('editor-name').props.value).toBe('Laat ontbijt');
    press('editor-save');
    // The toast is in English although the editor was opened in Dutch: its text is made at the
    // moment of refusal.
    expect(toasts.shown).toEqual([{ text: 'The end time must be later than the start time.', length: 'long' }]);

    act(() => setLanguage('nl'));
    expect(screen.getByText('Taakgroep wijzigen')).toBeOnTheScreen();
    expect(within(screen.getByTestId('editor-save')).getByText('Wijzigen')).toBeOnTheScreen();
    expect(within(screen.getByTestId('editor-label')).getByText('Geen label...')).toBeOnTheScreen();
    expect([screen.getByTestId('editor-name').props.value, screen.getByTestId('editor-start').props.accessibilityLabel]).toEqual([
      'Laat ontbijt',
      'Starttijd 18:30',
    ]);
  });

  test('the deleter and the swipe buttons follow it; the coach’s group name is shown as it comes', () => {
    // Holds the syntax of a placeholder and of a nested key; both must reach the question
    // unchanged instead of being filled in.
    const name = 'Koffie {{name}} $t(editor.busy)';
    const { editor } = setup([{ id: 7, name }]);
    act(() => editor.rightButtons(7)[1].onPress(null, 7));
    act(() => setLanguage('en'));
    expect(screen.getByText('Delete task group')).toBeOnTheScreen();
    expect(screen.getByTestId('deleter-text')).toHaveTextContent(`Delete "${name}"? You can't undo this.`);
    expect(screen.getByTestId('deleter-cancel').props.accessibilityLabel).toBe('Cancel');
    expect(editor.rightButtons(7).map((b) => b.accessibilityLabel)).toEqual(['Edit task group', 'Delete task group']);
    // Comes after the deleter's checks, because from here on screen queries only this new tree.
    render(<>{editor.rightButtons(7).map((b) => <Text key={b.id}>{b.btnContent}</Text>)}</>);
    expect(screen.getByText('Edit')).toBeOnTheScreen();
    expect(screen.getByText('Delete')).toBeOnTheScreen();
  });
});
