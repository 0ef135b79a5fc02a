/*
 * Tests what the day screen draws and which host calls its rows make. Most tests store groups,
 * tasks and flags in a temporary store, then draw the list through one helper that reads the day
 * and the flags afresh, so a second drawing in the same test sees what was stored in between. Rows
 * report taps, speech, swiping and uploads to a fake host whose mocks the tests inspect
 * afterwards. The header, bottom bar and empty day take plain props instead and are drawn
 * directly. Names a test doesn't set, such as "Ontbijt", come from the fixtures' defaults.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { RecordingLinks } from '../../../platform/links/node';
import { createNodePlatform } from '../../../platform/node';
import { installPlatform } from '../../../platform/registry';
import { getSettingBool, updateSetting } from '../../../store/settings';
import type { ObjectStore } from '../../../store/objectStore';
import type { Task, Taskgroup } from '../../../store/schema';
import { openTempStore, task, taskgroup, tempDir } from '../../../testing/fixtures';
import { readDay } from '../../../schedule/dayReads';
import { BottomBar } from './BottomBar';
import { DayHeader } from './DayHeader';
import { DayList } from './DayList';
import { readDisplayFlags } from './displayFlags';
import { EmptyDay } from './EmptyDay';
import type { TaskgroupRowRecord } from './TaskgroupRowBlock';
import type { DisplayFlags, ListHandle, RowContext, RowHost } from './types';

// 2026-12-22 08:30 on the phone's clock (the tests run in Europe/Amsterdam).
const NOW = new Date(2026, 11, 22, 8, 30).getTime();
/**
 * Must stay the calendar day of NOW: it is the day drawn by default, and the swiping cases compare
 * start times with 08:30 on it.
 */
const TODAY = '2026-12-22';
/**
 * Handed to the rows through the context; the picture tests build their expected addresses from
 * the same constant.
 */
const DOMAIN = 'klant.example';
const TOKEN = 'ANDabc123-ruxo';

/**
 * Replaced before each test, so flags and rows stored by one test don't reach the next. Helpers
 * read this variable when called, not when defined.
 */
let store: ObjectStore;

// Silencing the log also records it: the link and broken-row tests assert on these calls, so the
// spy has to be in place before anything is drawn.
beforeEach(() => {
  ({ store } = openTempStore());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A new host for each call, with its own mocks and its own _dataRow table, so call counts start at
 * zero. The rows write into this very object, which is why tests can look at host.list and
 * host._dataRow after an unmount.
 */
const makeHost = () => {
  const host = {
    list: null as ListHandle | null,
    attachList: (handle: ListHandle) => {
      host.list = handle;
      return () => {
        // Clears the handle only if it is still the one this call attached. A list that detaches
        // late would otherwise wipe out the handle of a newer list.
        if (host.list === handle) host.list = null;
      };
    },
    openRowId: '',
    _dataRow: {},
    hasIdOpen: false,
    setSwipeState: jest.fn(),
    ListItemClicked: jest.fn(),
    speak: jest.fn(),
    refreshList: jest.fn(),
    openIconUploader: jest.fn(),
    openSetAside: jest.fn(),
    openTimer: jest.fn(),
    _rightButtons: jest.fn(() => [
      { id: 'edit', width: 80, btnContent: null, bgColor: '#0000ff', underlayColor: '#000088', accessibilityLabel: 'Wijzigen', onPress: jest.fn() },
    ]),
  };
  // Checks the shape against RowHost but keeps the narrower mock types, so tests can read
  // mock.calls without a cast.
  return host satisfies RowHost;
};

/**
 * Stores everything in one write, groups first and then the tasks that point at them by
 * taskgroupId. The fixtures fill in whatever fields a test leaves out.
 */
const put = (groups: Partial<Taskgroup>[], tasks: Partial<Task>[] = []) =>
  store.write(() => {
    for (const g of groups) store.create('Taskgroup', taskgroup(g));
    for (const t of tasks) store.create('Task', task(t));
  });

/**
 * Writes only the flags named; the ones stored earlier in the test stay as they were. A test that
 * calls it twice therefore draws with both sets together.
 */
const setFlags = (flags: Partial<DisplayFlags>) => {
  for (const [name, value] of Object.entries(flags)) updateSetting(store, name, value);
};

/**
 * What a test may vary in one drawing. Left out, it is today with no group open and a new host;
 * pass a host only to share it between drawings.
 */
interface Drawing {
  showDate?: string;
  open?: number[];
  host?: ReturnType<typeof makeHost>;
  /** Rows as the screen would hand them; the stored day by default. */
  dataSource?: TaskgroupRowRecord[];
}

/** One drawing of the list, as the day screen makes it: flags and the pictures answer read anew. */
const drawDay = ({ showDate = TODAY, open = [], host = makeHost(), dataSource }: Drawing = {}) => {
  // Read anew for each drawing. Even when dataSource replaces the rows, the tasks and the pictures
  // answer still come from this stored day.
  const day = readDay(store, showDate);
  const rows = dataSource ?? day.groups;
  const ctx: RowContext = {
    host,
    flags: readDisplayFlags((name, fallback) => getSettingBool(store, name, fallback)),
    showDate,
    now: NOW,
    openTaskGroupId: open,
    domain: DOMAIN,
    authToken: TOKEN,
    scheduleHasPictures: day.hasPictures,
    tasks: day.tasks,
    timeLeft: null,
    timerGroupId: null,
  };
  const view = render(<DayList dataSource={rows} ctx={ctx} refreshing={false} onListPullRefresh={jest.fn()} />);
  return { host, ctx, view };
};

/**
 * Merges the style arrays into one object, so a later style wins as it does on screen. Hidden
 * elements are included because a picture may be kept from screen readers, and a missing testID
 * throws instead of giving an empty style.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
/**
 * Gives the children of each text in drawing order. It throws when the testID is absent, so an
 * empty array means that the element is there without texts, not that it is gone.
 */
const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((node) => node.props.children);

describe('display flags', () => {
  // The defaults are written out here and not taken from DISPLAY_FLAG_DEFAULTS, since a comparison
  // with that constant would pass whatever it held.
  test('with nothing stored every flag reads its default', () => {
    expect(readDisplayFlags((name, fallback) => getSettingBool(store, name, fallback))).toEqual({
      boolColor: true,
      boolLabel: true,
      boolStartTime: true,
      boolEndTime: true,
      boolIcon: true,
      boolServerShowIcons: true,
      boolBigTxt: false,
      boolBigImg: false,
      boolSpeakOnLongPress: false,
      boolShowTimeLeft: false,
      boolTimeAsClock: false,
      boolNowAndNext: false,
      boolHideDone: false,
      boolHighContrast: false,
      boolServerEditAllowed: false,
    });
  });

  // The icon area's shade is 70% of each colour channel, rounded: for ffcc00, 255 gives 179 (b3),
  // 204 gives 143 (8f) and 0 stays 0; white gives b3b3b3. Bigger pictures multiply by 1.5, so 50
  // becomes 75 and 44 becomes 66.
  test.each([
    ['colours on', {}, { main: '#ffcc00', icon: '#b38f00', name: 18, iconWidth: 50, picture: 44 }],
    ['colours off: white rows, the shade of white', { boolColor: false }, { main: '#ffffff', icon: '#b3b3b3', name: 18, iconWidth: 50, picture: 44 }],
    ['bigger text and pictures', { boolBigTxt: true, boolBigImg: true }, { main: '#ffcc00', icon: '#b38f00', name: 18 * 1.3, iconWidth: 75, picture: 66 }],
  ])('%s', (_, flags, want) => {
    setFlags(flags);
    // The colour is stored without its "#"; the styles are expected to have it.
    put([{ id: 7, color: 'ffcc00' }], [{ id: 70, taskgroupId: 7, icon: 'p1' }]);
    drawDay({ open: [7] });
    expect(styleOf('taskgroup-main-7').backgroundColor).toBe(want.main);
    expect(styleOf('taskgroup-icon-7')).toMatchObject({ backgroundColor: want.icon, width: want.iconWidth });
    // Compared loosely because 18 * 1.3 is a floating-point product.
    expect(StyleSheet.flatten(screen.getByText('Ontbijt').props.style).fontSize).toBeCloseTo(want.name);
    // The task rows take the group's colour too.
    expect(styleOf('task-main-70').backgroundColor).toBe(want.main);
    expect(styleOf('task-picture-70')).toMatchObject({ width: want.picture, height: want.picture });
    expect(styleOf('task-picture-image-70')).toMatchObject({ width: want.picture, height: want.picture });
  });

  // Names and task texts are multiplied by 1.3, but the small texts go from 9 to a fixed 15, where
  // the factor would give just 11.7. High contrast sets a floor of 14: it lifts 9 to 14 and leaves
  // 15 alone.
  test.each([
    // With large text the small line reads like a task's own text, not only a little larger.
    ['normal text', {}, { name: 18, task: 16, small: 9 }],
    ['large text', { boolBigTxt: true }, { name: 18 * 1.3, task: 16 * 1.3, small: 15 }],
    ['large text and high contrast', { boolBigTxt: true, boolHighContrast: true }, { name: 18 * 1.3, task: 16 * 1.3, small: 15 }],
    ['high contrast: no text below 14', { boolHighContrast: true }, { name: 18, task: 16, small: 14 }],
  ])('every text of a row grows with the switch: %s', (_, flags, want) => {
    setFlags(flags);
    // The addresses give both rows a link line, so its size can be measured as well. They are cut
    // from the shown names, which is why the texts are looked up without them.
    put(
      [{ id: 7, name: 'Ontbijt https://example.nl/ontbijt', urlTitle: 'Recept', tagName: 'Eten' }],
      [{ id: 70, taskgroupId: 7, description: 'Thee zetten https://example.nl/thee', urlTitle: 'Thee' }],
    );
    drawDay({ open: [7] });
    const size = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
    expect(size('Ontbijt')).toBeCloseTo(want.name);
    expect(size('Thee zetten')).toBeCloseTo(want.task);
    // Compares pairs of text and size, so a failure names the text that has the wrong size.
    for (const small of ['08:00 - 09:00', 'Eten', 'Recept', 'Thee']) expect([small, size(small)]).toEqual([small, want.small]);
  });

  // A group that runs past midnight has its 00:00 start or 23:59 end replaced by dots. A
  // switched-off time leaves dots too, so the fourth case gets three for the start and three for
  // the end, "......". With both times off there is no text at all, not even dots.
  test.each([
    // start, end, continueNextDay, flags, the time text (null: none)
    ['08:00', '09:00', 0, {}, '08:00 - 09:00'],
    ['00:00', '02:00', 1, {}, '... - 02:00'],
    ['23:00', '23:59', 1, {}, '23:00 - ...'],
    ['00:00', '02:00', 1, { boolEndTime: false }, '......'],
    ['08:00', '09:00', 0, { boolEndTime: false }, '08:00...'],
    ['08:00', '09:00', 0, { boolStartTime: false }, '...09:00'],
    ['08:00', '09:00', 0, { boolStartTime: false, boolEndTime: false }, null],
  ] as const)('time %s-%s across midnight %i with %p shows %p', (startTime, endTime, continueNextDay, flags, want) => {
    setFlags(flags);
    // The empty label name keeps the label's text out of the line, so the times are the only text
    // it can hold.
    put([{ id: 7, startTime, endTime, continueNextDay, tagName: '' }]);
    drawDay();
    // In the null case the line must still exist, or this lookup would throw. Labels are on there,
    // and that keeps the line even though the group has no label name.
    const line = textsIn('taskgroup-timeline-7');
    expect(line).toEqual(want === null ? [] : [want]);
  });

  // A label needs three things: its flag on, a name, and a group colour other than white in either
  // letter case. The colour tested is the stored one, so rows drawn white by boolColor keep their
  // label.
  test.each([
    ['a coloured group with a label name', { color: 'ffcc00', tagName: 'Zorg' }, {}, true],
    ['colours off still go by the group’s own colour', { color: 'ffcc00', tagName: 'Zorg' }, { boolColor: false }, true],
    ['white in lower case', { color: 'ffffff', tagName: 'Zorg' }, {}, false],
    ['white in upper case', { color: 'FFFFFF', tagName: 'Zorg' }, {}, false],
    ['no label name', { color: 'ffcc00', tagName: '' }, {}, false],
    ['labels off', { color: 'ffcc00', tagName: 'Zorg' }, { boolLabel: false }, false],
  ])('label: %s', (_, group, flags, shown) => {
    setFlags(flags);
    put([{ id: 7, ...group }]);
    drawDay();
    expect(screen.queryByTestId('taskgroup-label-7') !== null).toBe(shown);
    expect(screen.queryByText('Zorg') !== null).toBe(shown);
  });

  test('without time texts the line holds only the label, and with labels off too there is no line', () => {
    setFlags({ boolStartTime: false, boolEndTime: false });
    put([{ id: 7, tagName: 'Zorg' }]);
    drawDay();
    expect(textsIn('taskgroup-timeline-7')).toEqual(['Zorg']);

    // The store outlives the unmount. Both time flags are still off in the second drawing, and
    // labels off comes on top of them.
    screen.unmount();
    setFlags({ boolLabel: false });
    drawDay();
    expect(screen.queryByTestId('taskgroup-timeline-7')).toBeNull();
  });

  // The flags are read when the list is drawn, so the test unmounts and draws again to see the
  // change.
  test('the speaker shows with its flag, and a change shows at the next drawing', () => {
    put([{ id: 7 }], [{ id: 70, taskgroupId: 7 }]);
    drawDay({ open: [7] });
    expect(screen.queryAllByRole('button', { name: /^Voorlezen/ })).toHaveLength(0);
    screen.unmount();
    setFlags({ boolSpeakOnLongPress: true });
    drawDay({ open: [7] });
    // Each named after what it reads, so a screen reader's list of buttons tells them apart.
    expect(screen.getAllByRole('button', { name: /^Voorlezen/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Voorlezen: Ontbijt',
      'Voorlezen: Tanden poetsen',
    ]);
  });
});

describe('rows', () => {
  // Task 71 is stored first but has position 2, so storing order would put "Aankleden" on top. A
  // group with tasks is a button that opens and closes; one without is a checkbox, and opening it
  // changes nothing.
  test('a group with tasks shows them only when open, in position order, with the right glyph and state', () => {
    put(
      [{ id: 7 }, { id: 8, name: 'Lunch', startTime: '12:00', endTime: '13:00', completedAt: '2026-12-22 12:10:00' }],
      [
        { id: 71, taskgroupId: 7, position: 2, description: 'Aankleden' },
        { id: 70, taskgroupId: 7, position: 1, description: 'Tanden poetsen', completedAt: '2026-12-22 08:10:00' },
      ],
    );
    drawDay();
    expect(screen.queryByTestId('task-area-7')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ontbijt, 08:00 - 09:00, dicht' })).toBeCollapsed();
    expect(screen.getByRole('checkbox', { name: 'Lunch, 12:00 - 13:00, afgevinkt' })).toBeChecked();

    screen.unmount();
    drawDay({ open: [7, 8] });
    expect(screen.getByRole('button', { name: 'Ontbijt, 08:00 - 09:00, open' })).toBeExpanded();
    const tasks = within(screen.getByTestId('task-area-7')).getAllByRole('checkbox');
    expect(tasks.map((row) => row.props.accessibilityLabel)).toEqual(['Tanden poetsen, afgevinkt', 'Aankleden, niet afgevinkt']);
    expect(styleOf('task-area-7').backgroundColor).toBe('#fafafa');
    // A group without tasks has no task area, open or not.
    expect(screen.queryByTestId('task-area-8')).toBeNull();
  });

  test.each([
    ['a tap on a group row', 'taskgroup-row-7', 'press', ['taskgroup', 7]],
    ['a long press on a group row', 'taskgroup-row-7', 'longPress', ['taskgroup', 7]],
    ['a tap on a task row', 'task-row-70', 'press', ['task', 70]],
    ['a long press on a task row closes its group', 'task-row-70', 'longPress', ['taskgroup', 7]],
  ] as const)('%s', (_, testID, event, call) => {
    put([{ id: 7 }], [{ id: 70, taskgroupId: 7 }]);
    const { host } = drawDay({ open: [7] });
    // fireEvent climbs from the element to the nearest parent that handles the event, as a touch
    // on the row would.
    fireEvent(screen.getByTestId(testID), event);
    // The id may come as a read of the row's record, done when the screen handles the tap.
    const calls = (host.ListItemClicked.mock.calls as [string, number | (() => number)][]).map(([kind, id]) => [kind, typeof id === 'function' ? id() : id]);
    expect(calls).toEqual([call]);
  });

  // Two groups and one task make three speakers, and two kinds of press on each make six calls. A
  // speaker without a long press of its own would let that event climb to the row and count as a
  // click there.
  test('the speakers of a group and of its task only speak, pressed short or long', () => {
    setFlags({ boolSpeakOnLongPress: true });
    put([{ id: 7 }, { id: 8, name: 'Planten water geven' }], [{ id: 70, taskgroupId: 7 }]);
    const { host } = drawDay({ open: [7] });
    const speakers = screen.getAllByRole('button', { name: /^Voorlezen/ });
    expect(speakers).toHaveLength(3);
    for (const speaker of speakers) {
      fireEvent.press(speaker);
      fireEvent(speaker, 'longPress');
    }
    expect(host.ListItemClicked).not.toHaveBeenCalled();
    expect(host.speak).toHaveBeenCalledTimes(6);
  });

  // A time of a single space counts as no time, just like an empty one. With one side missing the
  // name uses the same dots as the visible line.
  test.each([
    ['no times at all', '', '', 'Planten water geven, niet afgevinkt'],
    ['only an end', '', '09:00', 'Planten water geven, ...09:00, niet afgevinkt'],
    ['only a start', '08:00', ' ', 'Planten water geven, 08:00..., niet afgevinkt'],
    ['both', '08:00', '09:00', 'Planten water geven, 08:00 - 09:00, niet afgevinkt'],
  ])('a screen reader hears a group with %s without a bare " - "', (_, startTime, endTime, name) => {
    put([{ id: 8, name: 'Planten water geven', startTime, endTime }]);
    drawDay();
    expect(screen.getByRole('checkbox', { name })).toBeOnTheScreen();
  });

  test('a link is cut from the name and opens on its own, without reaching the row', async () => {
    // Records each address it is asked to open, so the test can check addresses without leaving
    // the app.
    const links = new RecordingLinks();
    installPlatform(createNodePlatform({ dir: tempDir('ruxo-rows-'), links }));
    put(
      [{ id: 7, name: 'https://zwembad.example/rooster' }],
      [{ id: 70, taskgroupId: 7, description: 'Tas inpakken http://lijst.example/x?a=1 nu', urlTitle: 'Paklijst' }],
    );
    // Both rows have a link: the task's is named by its urlTitle, while the group, given no title
    // here, falls back to the general wording.
    const { host } = drawDay({ open: [7] });
    // A name that is only an address shows an empty name.
    expect(within(screen.getByTestId('taskgroup-block-7')).getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'Open bijhorende link...',
      'Paklijst',
    ]);
    expect(screen.getByText('Tas inpakken  nu')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('link', { name: 'Paklijst' }));
    expect(links.opened).toEqual(['http://lijst.example/x?a=1']);
    expect(host.ListItemClicked).not.toHaveBeenCalled();
    // The outcome is logged after the opening has settled, so it has to be awaited before the next
    // attempt is set up to fail.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('>>>> link opened'));

    // Applies to the next opening. The refused address is recorded all the same, so the list below
    // holds both.
    links.refuseNext(new Error('Geen app voor dit adres'));
    fireEvent.press(screen.getAllByTestId('link-line')[0]);
    expect(links.opened).toEqual(['http://lijst.example/x?a=1', 'https://zwembad.example/rooster']);
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('>>>> link not opened: Geen app voor dit adres'));
    expect(host.ListItemClicked).not.toHaveBeenCalled();
  });

  // A row swipes when editing is allowed and its start lies strictly after now, so 08:30 at 08:30
  // is already too late. The day counts along with the time: 07:00 tomorrow swipes although 07:00
  // today would not.
  test.each([
    ['a start later than now', TODAY, '08:31', true, true],
    ['a start at the current minute', TODAY, '08:30', true, false],
    ['a start before now', TODAY, '08:00', true, false],
    ['a later day', '2026-12-23', '07:00', true, true],
    ['editing not allowed', TODAY, '10:00', false, false],
  ])('swiping: %s', (_, date, startTime, edit, swipes) => {
    setFlags({ boolServerEditAllowed: edit });
    // The end lies well after now in each case, so a group that is still running shows that its
    // start decides and not its end.
    put([{ id: 7, date, startTime, endTime: '23:00' }]);
    const { host } = drawDay({ showDate: date });
    expect(screen.queryByTestId('swipe-row-7') !== null).toBe(swipes);
    // Exactly one request for buttons per drawing, with the group's id, and none when the row
    // can't be swiped.
    expect(host._rightButtons.mock.calls).toEqual(swipes ? [[7]] : []);
    // The swipe row keeps itself in the screen's table while shown.
    expect(host._dataRow).toEqual(swipes ? { 7: expect.objectContaining({ _closeRow: expect.any(Function) }) } : {});
    // An entry left behind would let the screen close a row that is no longer there.
    screen.unmount();
    expect(host._dataRow).toEqual({});
  });

  test('the list hands out its handle while shown', () => {
    put([{ id: 7 }, { id: 8, startTime: '10:00' }]);
    const { host } = drawDay();
    expect(host.list).not.toBeNull();
    screen.unmount();
    expect(host.list).toBeNull();
  });

  test('a block that fails to draw is left out, logged, and asks for an unforced rebuild', () => {
    // React reports a caught drawing error on console.error as well, which would clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    put([{ id: 7 }]);
    // The good row is a stored record and the broken one a plain object that never enters the
    // store, so it can hold a null name.
    const good = store.objects('Taskgroup').toArray()[0];
    // A record whose name cannot be read as text.
    const broken = { ...taskgroup({ id: 8 }), name: null as unknown as string };
    const { host } = drawDay({ dataSource: [good, broken] });
    expect(screen.getByTestId('taskgroup-row-7')).toBeOnTheScreen();
    expect(screen.queryByTestId('taskgroup-block-8')).toBeNull();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^>>>> row block not drawn: \S/));
    // One call with false: a failing block must not force a rebuild, nor ask for more than one.
    expect(host.refreshList.mock.calls).toEqual([[false]]);
  });
});

describe('task pictures', () => {
  // An iconUser of "0" takes the general address; "55" takes the personal one, which carries the
  // token. Either flag being off is enough to leave the picture out.
  test.each([
    ['a general picture', { iconUser: '0' }, {}, `https://${DOMAIN}/mapi/ruxo/icons/p12`],
    ['a personal picture', { iconUser: '55' }, {}, `https://${DOMAIN}/mapi/ruxo/personalicon?auth_token=${TOKEN}&icon=p12`],
    ['pictures off', { iconUser: '0' }, { boolIcon: false }, null],
    ['pictures not allowed by the cloud', { iconUser: '0' }, { boolServerShowIcons: false }, null],
  ])('%s', (_, fields, flags, address) => {
    setFlags(flags);
    put([{ id: 7 }], [{ id: 70, taskgroupId: 7, icon: 'p12', ...fields }]);
    drawDay({ open: [7] });
    // Looks among hidden elements too. Without that, a drawn but hidden picture would also give
    // null, and the two cases without a picture would pass for the wrong reason.
    const image = screen.queryByTestId('task-picture-image-70', { includeHiddenElements: true });
    if (address === null) {
      expect(image).toBeNull();
    } else {
      expect(image?.props).toMatchObject({ source: [{ uri: address }], cachePolicy: 'disk', contentFit: 'contain' });
    }
    // With or without a picture the area keeps its size.
    expect(styleOf('task-picture-70')).toMatchObject({ width: 44, height: 44 });
  });

  test('no pictures when the top group was made on the phone, though a later group has some', () => {
    // The 07:00 start puts the phone's own group above group 7. Both picture flags keep their
    // default of true, so they can't be what holds the picture back.
    put(
      [
        { id: 0, scheduleId: 0, combinedId: '0-0', startTime: '07:00', localTempId: 3 },
        { id: 7, startTime: '08:00' },
      ],
      [{ id: 70, taskgroupId: 7, icon: 'p12' }],
    );
    drawDay({ open: [7] });
    expect(screen.getByTestId('task-picture-70')).toBeOnTheScreen();
    expect(screen.queryByTestId('task-picture-image-70', { includeHiddenElements: true })).toBeNull();
  });

  // Either answer closes the dialog, but only "Ja" reaches the uploader, with the task's id and
  // not the group's. The tap must not check the task off as well.
  test.each([
    ['Ja', true],
    ['Nee', false],
  ])('a tap on the picture asks to replace it; "%s"', (answer, uploads) => {
    put([{ id: 7 }], [{ id: 70, taskgroupId: 7 }]);
    const { host } = drawDay({ open: [7] });
    fireEvent.press(screen.getByRole('button', { name: 'Icoon wijzigen' }));
    const dialog = screen.getByTestId('picture-dialog');
    expect(within(dialog).getByRole('header')).toHaveTextContent('Icoon wijzigen');
    expect(within(dialog).getByText('Wil je een foto maken en het huidige icoon verangen?')).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByRole('button', { name: answer }));
    expect(host.openIconUploader.mock.calls).toEqual(uploads ? [[70]] : []);
    expect(screen.queryByTestId('picture-dialog')).toBeNull();
    expect(host.ListItemClicked).not.toHaveBeenCalled();
  });
});

describe('header, bottom bar and empty day', () => {
  test('the header shows the day and steps, picks or returns to today', () => {
    // One shared list keeps the order of the calls, so a button wired to the wrong action shows up
    // as a wrong name in its place.
    const calls: string[] = [];
    const note = (name: string) => () => calls.push(name);
    render(
      <DayHeader
        showDate="2026-02-04"
        loadPreviousDay={note('previous')}
        loadNextDay={note('next')}
        onDateClicked={note('calendar')}
        loadToday={note('today')}
      />,
    );
    // The day number and the month are separate texts that are joined without a space here; the 04
    // loses its leading zero.
    expect(screen.getByTestId('day-header-date')).toHaveTextContent('4Februari');
    fireEvent.press(screen.getByRole('button', { name: 'Vorige dag' }));
    fireEvent.press(screen.getByRole('button', { name: 'Volgende dag' }));
    fireEvent.press(screen.getByRole('button', { name: 'Kies een dag, 4Februari' }));
    fireEvent(screen.getByRole('button', { name: 'Kies een dag, 4Februari' }), 'longPress');
    expect(calls).toEqual(['previous', 'next', 'calendar', 'today']);
  });

  // Today itself still gets the button. The later day is in the next year with a lower month and
  // day number than today, so comparing those without the year would hide the button wrongly.
  test.each([
    ['a past day', '2026-12-21', true, false],
    ['today', TODAY, true, true],
    ['a later day', '2027-01-02', true, true],
    ['a later day without editing', '2027-01-02', false, false],
  ])('plus button on %s: %p', (_, showDate, editAllowed, shown) => {
    const actions = { onNavBarList: jest.fn(), onCreateNewTaskgroup: jest.fn(), onNavBarSettings: jest.fn() };
    render(<BottomBar showDate={showDate} today={TODAY} editAllowed={editAllowed} {...actions} />);
    expect(screen.queryByRole('button', { name: 'Nieuwe taakgroep' }) !== null).toBe(shown);
    fireEvent.press(screen.getByRole('button', { name: 'Naar boven' }));
    fireEvent.press(screen.getByRole('button', { name: 'Instellingen' }));
    if (shown) fireEvent.press(screen.getByTestId('navbar-plus'));
    // Counts in the order list, settings, plus. One each shows that no button sets off another's
    // action.
    expect([actions.onNavBarList, actions.onNavBarSettings, actions.onCreateNewTaskgroup].map((f) => f.mock.calls.length)).toEqual([
      1,
      1,
      shown ? 1 : 0,
    ]);
  });

  test('an empty day says so, and pulling it down refreshes', () => {
    const refresh = jest.fn();
    render(<EmptyDay refreshing={false} onListPullRefresh={refresh} />);
    expect(screen.getByTestId('empty-day')).toHaveTextContent('Er zijn geen taken gepland voor deze dag...');
    // A pull can't be made in this renderer, so the event goes straight to the RefreshControl,
    // found by its type.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
