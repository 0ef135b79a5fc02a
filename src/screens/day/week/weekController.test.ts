/*
 * Drives the week controller without drawing, on top of a day screen opened in the test harness,
 * so today is already stored and the schedule is the harness phone's own. Tests seed the store
 * through the setup callback where they need groups, act on the controller, and compare its
 * states, the downloads per day or the spoken texts. Speech is recorded and going back is merely
 * counted.
 */
import { RecordingSpeech } from '../../../platform/speech/node';
import { taskgroup } from '../../../testing/fixtures';
import { dayScreenCloud, dayScreenOpener, downloadsOf, NOW, TODAY, TOMORROW, type Screen } from '../../../testing/dayScreenHarness';
import { WeekController, type WeekState } from './weekController';

const env = dayScreenCloud();
const open = dayScreenOpener(env);

/**
 * Adding to the day of the month lets Date roll over a month's end by itself. The parts are read
 * in local time, as toISOString could give a neighbouring date. With today on 22 December, WEEK[2]
 * is the 24th and WEEK[5] the 27th.
 */
const WEEK = Array.from({ length: 7 }, (_, i) => {
  const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + i);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
});

/** The day screen, and the week overview opened from it over the same phone. */
const openWeek = async (setup?: Parameters<typeof open>[0]) => {
  const s = await open(setup);
  s.screen.start();
  await s.advance(0);
  await s.idle();
  // Forgets what the day screen has just fetched, so that the counts in the tests cover the
  // overview's own downloads.
  env.cloud.clearRequests();
  s.screen.onOpenWeek();
  const target = s.weekTarget!;
  const speech = new RecordingSpeech();
  let backs = 0;
  const { week } = s.p.schedule;
  const controller = new WeekController(
    {
      clock: s.p.clock,
      log: (line) => s.p.consoleLines.push(line),
      schedule: { weekDays: week.weekDays, readWeekDay: week.readWeekDay, status: week.status, downloadWeek: week.downloadWeek },
      speech,
      back: () => backs++,
    },
    target,
  );
  // Subscribed after construction, so the initial state is not in the list. Each redraw replaces
  // the state object, which keeps the earlier entries as true snapshots.
  const states: WeekState[] = [];
  controller.subscribe(() => states.push(controller.state));
  // A function, since a plain number would be copied here and stay 0.
  return { s, controller, speech, states, backs: () => backs };
};

/**
 * A start marks a day as downloading and its arrival clears the mark, so each finished day adds
 * one state without a mark. The deadline is real time and raises no error; after it the caller's
 * own expectations fail.
 */
const untilDownloaded = async (s: Screen, states: WeekState[], count: number) => {
  const deadline = Date.now() + 5000;
  while (states.filter((st) => st.days.every((d) => !d.downloading)).length < count && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  await s.p.requestsEnded();
};

describe('the week overview', () => {
  test('draws the stored days at once, then downloads the due days one at a time, each redrawn as it arrives', async () => {
    const { s, controller, states } = await openWeek((p) => {
      const db = p.core.database;
      db.write(() => db.create('Taskgroup', taskgroup({ id: 41, date: WEEK[3], name: 'Zwemmen https://bad.example.nl', startTime: '14:00', endTime: '15:00' })));
    });
    // Today came down with the day screen a moment ago: fresh, not asked again.
    expect(controller.state.days.map((d) => d.day)).toEqual(WEEK);
    expect(controller.state.days[0].groups.length).toBeGreaterThan(0);
    expect(controller.state.days[3].groups.map((g) => g.name)).toEqual(['Zwemmen https://bad.example.nl']);
    controller.start();
    await untilDownloaded(s, states, 6);
    expect(WEEK.map((day) => downloadsOf(env.cloud, day))).toEqual([0, 1, 1, 1, 1, 1, 1]);
    // One day at a time: each download's start and arrival are drawn before the next starts.
    const started = states.map((st) => st.days.find((d) => d.downloading)?.day ?? null).filter(Boolean);
    // Arrival states give null and drop out, which leaves one entry per start. Had two downloads
    // overlapped, the earlier day would still be marked at the second start and appear twice.
    expect(started).toEqual(WEEK.slice(1));
    expect(controller.state.days.slice(1).every((d) => d.stored && d.status.failed === false)).toBe(true);
    // Opened again within the quarter of an hour, it downloads nothing.
    env.cloud.clearRequests();
    // Calls the schedule directly, which shows that skipping fresh days is decided there and not
    // in the controller.
    await s.p.schedule.week.downloadWeek(WEEK, { arrived: () => {}, goOn: () => true });
    expect(WEEK.map((day) => downloadsOf(env.cloud, day))).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  test('a tap on tomorrow\'s group opens tomorrow on the day screen with it open; a tap on a day opens that day', async () => {
    const { s, controller, backs } = await openWeek((p) => {
      const db = p.core.database;
      // Two groups, so that opening the second proves that the id is followed and not simply the
      // day's first group.
      db.write(() => {
        db.create('Taskgroup', taskgroup({ id: 51, date: TOMORROW, startTime: '08:00', endTime: '09:00' }));
        db.create('Taskgroup', taskgroup({ id: 52, date: TOMORROW, startTime: '10:00', endTime: '11:00' }));
      });
    });
    controller.openGroup(TOMORROW, 52);
    expect(backs()).toBe(1);
    await s.advance(750);
    expect(s.screen.state).toMatchObject({ showDate: TOMORROW, openTaskGroupId: [52] });
    await s.idle();

    controller.openDay(WEEK[4]);
    expect(backs()).toBe(2);
    expect(s.screen.state.showDate).toBe(WEEK[4]);
  });

  test('offline: what is stored stays, with when it came in; a day never stored says so', async () => {
    const { s, controller, states } = await openWeek();
    // Added only after openWeek, so today could still come in and be stored.
    env.cloud.faults.add({ prefix: '/mapi', drop: true });
    controller.start();
    await untilDownloaded(s, states, 6);
    expect(controller.state.days[0]).toMatchObject({ stored: true, status: { failed: false } });
    // A status is read again only in a redraw, so the failed flags also prove that a failed day is
    // reported as arrived.
    expect(controller.state.days.slice(1).map((d) => [d.stored, d.status])).toEqual(WEEK.slice(1).map(() => [false, { failed: true, updatedAt: null }]));
  });

  test('closed after the first day has come, it downloads no further day', async () => {
    const { s, controller, states } = await openWeek();
    // Closed as soon as the first day has been drawn.
    controller.subscribe(() => {
      // The recording listener was added first, so it has noted this arrival before the stop;
      // untilDownloaded can therefore count to 1.
      if (controller.state.days[1].stored) controller.stop();
    });
    controller.start();
    await untilDownloaded(s, states, 1);
    await s.p.requestsEnded();
    expect(WEEK.map((day) => downloadsOf(env.cloud, day))).toEqual([0, 1, 0, 0, 0, 0, 0]);
  });

  test('the speaker reads the day and its groups with their times in words', async () => {
    const { controller, speech } = await openWeek((p) => {
      const db = p.core.database;
      db.write(() => db.create('Taskgroup', taskgroup({ id: 61, date: WEEK[2], name: 'Zwemmen', startTime: '14:30', endTime: '15:00', completedAt: '2026-12-20 10:00:00' })));
    });
    controller.speakDay(WEEK[2]);
    controller.speakDay(WEEK[5]);
    // The downloads are never started here: speech comes from the stored days alone. A day with
    // groups has a full stop after its title, an empty one a comma, and the completed group ends
    // with "klaar".
    expect(speech.said).toEqual(['Donderdag 24 december. Zwemmen, van half drie tot drie uur, klaar', 'Zondag 27 december, niets gepland']);
    controller.speakDay(TODAY);
    expect(speech.said[2]).toMatch(/^Vandaag, Dinsdag 22 december\. /);
  });
});
