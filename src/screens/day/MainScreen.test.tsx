import '../../testing/nativeModules';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ManualClock } from '../../platform/clock/manual';
import { createNodePlatform } from '../../platform/node';
import { installPlatform } from '../../platform/registry';
import { RecordingToasts } from '../../platform/toast/recording';
import { CoreService } from '../../services/coreService';
import { ScheduleService } from '../../services/scheduleService';
import { app } from '../../shell/appState';
import type { ScreenStack } from '../../shell/navigation/types';
import type { Task, Taskgroup } from '../../store/schema';
import { task, taskgroup, tempDir } from '../../testing/fixtures';
import MainScreen from './MainScreen';
import { TAP_TEXTS, followOnText } from './tapRules';

// The tests run in Europe/Amsterdam; local parts keep "today" and "now" right in any zone.
const clock = new ManualClock(new Date(2026, 11, 22, 10, 0));
const toasts = new RecordingToasts();
installPlatform(createNodePlatform({ dir: tempDir('ruxo-main-'), clock, toasts, log: () => {} }));

const TODAY = '2026-12-22';
const navigator: ScreenStack = { push: jest.fn(), pop: jest.fn(), popToTop: jest.fn(), getCurrentRoutes: () => [] };

const put = (groups: Partial<Taskgroup>[], tasks: Partial<Task>[] = []) => {
  const db = CoreService.database;
  db.write(() => {
    db.deleteAll();
    for (const g of groups) db.create('Taskgroup', taskgroup({ date: TODAY, combinedId: `501-${g.id}`, ...g }));
    for (const t of tasks) db.create('Task', task({ date: TODAY, ...t }));
  });
};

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
  await act(async () => {});
  return view;
};

beforeEach(() => {
  toasts.shown.length = 0;
  app.appState = 'active';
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

  fireEvent.press(screen.getByTestId('taskgroup-row-1'));
  expect(label('taskgroup-row-1')).toMatch(/, afgevinkt/);
  expect(CoreService.database.objects('CheckedTaskgroup').length).toBe(1);

  fireEvent.press(screen.getByTestId('taskgroup-row-4'));
  expect(lastToast()).toBe(TAP_TEXTS.beforeStart);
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
  expect(lastToast()).toBe(followOnText('Wandelen'));

  fireEvent.press(screen.getByTestId('taskgroup-row-2'));
  expect(screen.queryByTestId('task-row-21')).toBeNull();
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

  ScheduleService.updateSettingBool('boolServerViewableHistory', false);
  fireEvent.press(screen.getByTestId('day-prev'));
  expect(lastToast()).toBe('In de webapp is ingesteld dat je niet kan terugkijken naar dagen in het verleden...');
  expect(screen.getByText('22December')).toBeOnTheScreen();
  ScheduleService.updateSettingBool('boolServerViewableHistory', true);

  view.unmount();
  expect(clock.pendingTimers).toBe(0);
});
