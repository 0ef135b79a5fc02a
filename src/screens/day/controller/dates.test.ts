/*
 * Moves a day screen between days by the arrows, the calendar, a link and a return to the
 * foreground, and checks which moves are refused with a toast and which start a download. The
 * tests share one demo cloud, and each opens its own screen with `open`. A move changes the state
 * at once but the rows only when the download has ended, so `idle()` is awaited before rows are
 * looked at.
 */
import type { DemoCloud } from '../../../../democloud/demoCloud';
import { DAY_OUT_OF_RANGE_TEXT } from '../../../shared/values';
import {
  HISTORY_REFUSED_TEXT,
  TODAY,
  TOMORROW,
  YESTERDAY,
  dayScreenCloud,
  downloadsOf as downloadsOfDay,
  dayScreenOpener,
} from '../../../testing/dayScreenHarness';

const env = dayScreenCloud();
let cloud: DemoCloud;
beforeAll(() => {
  cloud = env.cloud;
});
const open = dayScreenOpener(env);
const downloadsOf = (day: string) => downloadsOfDay(cloud, day);

describe('date navigation', () => {
  test('without history the previous day is refused and the day stays; the next day loads', async () => {
    const s = await open((p) => p.schedule.updateSettingBool('boolServerViewableHistory', false));
    s.screen.loadPreviousDay();
    expect(s.toasts).toEqual([HISTORY_REFUSED_TEXT]);
    expect(s.screen.state.showDate).toBe(TODAY);
    s.screen.loadNextDay();
    expect(s.screen.state).toMatchObject({ showDate: TOMORROW, showBlockingSpinner: true });
    expect(s.screen.dateChangePending).toBe(true);
    // The list goes to its top before the history check, so this first entry already comes from
    // the refused step back.
    expect(s.scrolls[0]).toEqual({ offset: 0, animated: false });
    await s.idle();
    expect(s.screen.dateChangePending).toBe(false);
    expect(s.screen.state.dataSource.every((g) => g.date === TOMORROW)).toBe(true);
    // `every` also holds for an empty list; without this line a day that brought no rows would
    // pass.
    expect(s.screen.state.dataSource.length).toBeGreaterThan(0);
  });

  test('with history a past day loads; the day already shown only closes the calendar', async () => {
    const s = await open();
    s.screen.onDateClicked();
    s.screen.onNewDateSelected(YESTERDAY);
    expect(s.screen.state).toMatchObject({ showDate: YESTERDAY, showCalendar: false });
    await s.idle();
    const downloads = downloadsOf(YESTERDAY);
    s.screen.onDateClicked();
    s.screen.onNewDateSelected(YESTERDAY);
    expect(s.screen.state.showCalendar).toBe(false);
    // Waiting for the requests to end lets a download started by mistake reach the cloud and be
    // counted.
    await s.p.requestsEnded();
    expect(downloadsOf(YESTERDAY)).toBe(downloads);
  });

  test('a day outside the usable years is refused with its reason, from the calendar, the arrows and a link', async () => {
    const s = await open();
    s.screen.onNewDateSelected('9999-12-31');
    s.screen.mainscreenUpdateFunction('1999-12-31', 7);
    s.p.clock.advance(5000);
    expect([s.toasts, s.screen.state.showDate]).toEqual([[DAY_OUT_OF_RANGE_TEXT], TODAY]);
    // The last usable day is accepted; one step further is 2100-01-01, which is refused, so the
    // day on show stays.
    s.screen.onNewDateSelected('2099-12-31');
    await s.idle();
    s.screen.loadNextDay();
    expect([s.toasts, s.screen.state.showDate]).toEqual([[DAY_OUT_OF_RANGE_TEXT, DAY_OUT_OF_RANGE_TEXT], '2099-12-31']);
  });

  test('the history message leaves an open calendar open', async () => {
    const s = await open((p) => p.schedule.updateSettingBool('boolServerViewableHistory', false));
    s.screen.onDateClicked();
    // The history refusal returns before the state update that would close the calendar.
    s.screen.onNewDateSelected('2026-12-01');
    expect(s.screen.state).toMatchObject({ showCalendar: true, showDate: TODAY });
  });

  test('back in the foreground on another day shows today', async () => {
    const s = await open();
    // Coming to the foreground does nothing unless the screen runs, hence `start()` here and the
    // check after `stop()` below.
    s.screen.start();
    s.screen.onNewDateSelected(TOMORROW);
    await s.idle();
    s.appState('background');
    expect(s.screen.state.showDate).toBe(TOMORROW);
    s.appState('active');
    expect(s.screen.state).toMatchObject({ showDate: TODAY, showBlockingSpinner: true });
    await s.idle();
    expect(s.screen.state.dataSource.every((g) => g.date === TODAY)).toBe(true);
    s.screen.stop();
    s.appState('active');
    expect(s.screen.state.showBlockingSpinner).toBe(false);
  });
});
