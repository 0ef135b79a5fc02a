import { groupReply, taskReply } from '../../testing/replies';
import { openStubDayScreen, untilState } from '../../testing/stubDayScreen';
import { getScheduleRequest } from '../../schedule/merge';

// The list, the group opened as current and the scroll to it all follow the one display order:
// the night's continuation first, then by start, groups deleted on the phone left out.

const DAY = '2026-12-22';
const GROUPS = [
  groupReply(1, { name: 'Planten water geven', start_time: null, end_time: null }),
  groupReply(2, { name: 'Slapen', start_time: '00:00', end_time: '06:30', continue_next_day: 1 }),
  groupReply(3, { name: 'Ochtend', start_time: '07:00', end_time: '09:00', tasks: [taskReply(30)] }),
  groupReply(4, { name: 'Later', start_time: '09:00', end_time: '11:00', tasks: [taskReply(40)] }),
];
/** The positions in the list the screen scrolled to. */
let scrolls: number[] = [];
beforeEach(() => {
  scrolls = [];
});

/** Opens today at a local time, after `before` prepared the store; runs the first load and its scroll. */
const firstLoad = async (time: string, before: (p: ReturnType<typeof openStubDayScreen>['p']) => Promise<void> | void = () => {}) => {
  const { p, clock, screen } = openStubDayScreen(new Date(`${DAY}T${time}:00`).toISOString(), DAY, GROUPS);
  screen.attachList({ scrollToOffset: () => scrolls.push(NaN), scrollToIndex: ({ index }) => scrolls.push(index) });
  await before(p);
  screen.start();
  clock.advance(0);
  await untilState(screen, () => !screen.state.showBlockingSpinner);
  clock.advance(750);
  screen.stop();
  return screen.state;
};

test.each([
  // The continuation is current and first on screen, though the group without times sorts first by start.
  ['00:20', [], 0],
  ['08:00', [3], 2],
  ['10:00', [4], 3],
])('at %s the list is [2, 1, 3, 4]; opened %j, scrolled to position %i', async (time, opened, position) => {
  const state = await firstLoad(time);
  expect(state.dataSource.map((g) => g.id)).toEqual([2, 1, 3, 4]);
  expect(state.openTaskGroupId).toEqual(opened);
  expect(scrolls).toEqual([position]);
});

test('a group deleted on the phone and not yet sent is not current: the next one is opened and scrolled to', async () => {
  // The deleted group has no row on screen, so the next one takes its place in the list.
  const state = await firstLoad('08:00', async (p) => {
    expect(await getScheduleRequest(p.core, DAY)).toBe(true);
    const db = p.core.database;
    db.write(() => {
      for (const g of db.objects('Taskgroup').filtered({ id: 3 })) g.deleted = true;
    });
  });
  expect(state.dataSource.map((g) => g.id)).toEqual([2, 1, 4]);
  expect(state.openTaskGroupId).toEqual([4]);
  expect(scrolls).toEqual([2]);
});
