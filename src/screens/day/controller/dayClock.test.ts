import { taskgroup, task } from '../../../testing/fixtures';
import type { DemoCloud } from '../../../../democloud/demoCloud';
import { TODAY, TOMORROW, YESTERDAY, dayScreenCloud, dayScreenOpener, shownNames } from '../../../testing/dayScreenHarness';

const env = dayScreenCloud();
let cloud: DemoCloud;
beforeAll(() => {
  cloud = env.cloud;
});
const open = dayScreenOpener(env);

describe('the clock', () => {
  const LATE = new Date(2026, 11, 22, 23, 59, 50);
  /** The day downloads that reached the cloud since `from`, as their days. */
  const downloadsSince = (from: number) =>
    cloud
      .requests()
      .filter((r) => r.seq > from && r.path.startsWith('/mapi/ruxo/schedules/'))
      .map((r) => r.path.replace('/mapi/ruxo/schedules/', '').replace(/\/$/, ''));
  const lastSeq = () => cloud.requests().at(-1)?.seq ?? 0;

  const lateEvening = async () => {
    const s = await open();
    s.p.clock.setTime(LATE);
    s.screen.start();
    await s.advance(0);
    await s.idle();
    return s;
  };

  test('at midnight the day on show moves on to the new today, downloaded, with its current group open', async () => {
    const s = await lateEvening();
    s.p.core.database.write(() =>
      s.p.core.database.create('Taskgroup', taskgroup({ id: 900010, date: TOMORROW, name: 'Slapen', startTime: '00:00', endTime: '06:30', continueNextDay: 1 })),
    );
    s.p.core.database.write(() => s.p.core.database.create('Task', task({ id: 900011, taskgroupId: 900010, description: 'Ogen dicht' })));
    // The new day's download fails, so what is drawn is the stored night.
    cloud.faults.add({ prefix: `/mapi/ruxo/schedules/${TOMORROW}`, drop: true });
    const from = lastSeq();
    await s.advance(5000);
    expect(s.screen.state.showDate).toBe(TODAY);
    await s.advance(5000);
    expect(s.screen.state).toMatchObject({ showDate: TOMORROW, showBlockingSpinner: true });
    await s.idle();
    expect(downloadsSince(from)).toEqual([TOMORROW]);
    expect(shownNames(s)).toEqual(['Slapen']);
    expect(s.screen.state.openTaskGroupId).toContain(900010);
    s.screen.stop();
  });

  test('an open calendar holds the turn until it closes; a person on another day, or a screen not in front, stays', async () => {
    const s = await lateEvening();
    s.screen.onDateClicked();
    await s.advance(10_000);
    expect(s.screen.state).toMatchObject({ showDate: TODAY, showCalendar: true });
    s.screen.closeCalendar();
    await s.advance(0);
    expect(s.screen.state.showDate).toBe(TOMORROW);
    await s.idle();
    s.screen.stop();

    const other = await lateEvening();
    other.screen.onNewDateSelected(YESTERDAY);
    await other.idle();
    other.screen.setInFront(false);
    await other.advance(10_000);
    other.screen.setInFront(true);
    expect(other.screen.state.showDate).toBe(YESTERDAY);
    other.screen.stop();

    const behind = await lateEvening();
    behind.screen.setInFront(false);
    await behind.advance(10_000);
    expect(behind.screen.state.showDate).toBe(TODAY);
    // Back in front (the settings closed): the new day at once.
    behind.screen.setInFront(true);
    expect(behind.screen.state.showDate).toBe(TOMORROW);
    await behind.idle();
    behind.screen.stop();
  });

  test('today is downloaded again once its last download is 15 minutes old, only while in front and visible', async () => {
    // The days the screen asks for, as it asks (a request still under way when the clock jumps is cut off by its time limit).
    const asked: string[] = [];
    const s = await open(undefined, {
      schedule: (base) => ({
        ...base,
        refreshDays: (days) => {
          asked.push(...days.map(String));
          return base.refreshDays(days);
        },
      }),
    });
    s.screen.start();
    await s.advance(0);
    await s.idle();
    asked.length = 0;
    const from = lastSeq();
    await s.advance(14 * 60_000 + 55_000);
    expect(asked).toEqual([]);
    await s.advance(5000);
    await s.p.requestsEnded();
    expect([asked, downloadsSince(from)]).toEqual([[TODAY], [TODAY]]);

    // A download made by others (a push) 10 minutes on counts: the next comes 15 minutes after it.
    await s.advance(10 * 60_000);
    await s.p.schedule.day.refreshDays([TODAY]).done;
    await s.p.requestsEnded();
    await s.advance(14 * 60_000);
    expect(asked).toEqual([TODAY]);
    await s.advance(60_000);
    expect(asked).toEqual([TODAY, TODAY]);
    await s.p.requestsEnded();

    // Hidden, or under another screen: no download; visible again, the one that is due.
    s.app.reportAppState('background');
    await s.advance(15 * 60_000);
    s.app.reportAppState('active');
    s.screen.setInFront(false);
    await s.advance(15 * 60_000);
    expect(asked).toHaveLength(2);
    s.screen.setInFront(true);
    expect(asked).toHaveLength(3);
    await s.p.requestsEnded();
    // Another day on show is no reason to download today.
    s.screen.onNewDateSelected(TOMORROW);
    await s.idle();
    await s.advance(30 * 60_000);
    expect(asked).toEqual([TODAY, TODAY, TODAY, TOMORROW]);
    s.screen.stop();
  });
});
