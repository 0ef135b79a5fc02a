/*
 * Checks the week in two ways. The calendar and the rule for downloading are plain functions,
 * given a moment or a table of fetches and compared with written-out lists of days. The rest logs
 * a phone in to the demo cloud, lets it download the week, and compares the requested paths, the
 * stored days and the status per day. The cloud is shared by the tests here, so faults and earlier
 * requests have to be cleared where they would disturb a later check.
 */
import { demoCloudForFile, loggedInPhone, type Phone } from '../testing/cloudHarness';
import { inZone, type Zone } from '../testing/zones';
import { ScheduleServiceImpl } from '../services/scheduleService';
import { minuteStampText } from '../shared/timeTexts';
import { daysToDownload, readWeekDay, WEEK_FRESH_MS, weekDays, type DayFetches } from './week';

// The cloud seeds the days around its today: both clocks start at the same moment of a morning,
// so a week read after a test's minutes have passed is still the same week, at any hour of the run.
const CLOUD_NOW = new Date(2027, 2, 10, 9, 30).getTime();
const env = demoCloudForFile({ now: () => new Date(CLOUD_NOW) });
// A fault stays in the shared cloud until it is cleared, and would make the downloads of the next
// test fail too.
afterEach(() => env.cloud.faults.clear());

describe('the week runs from today over seven calendar days', () => {
  // Counting in steps of 24 hours would fail around the clock changes: from 30 October 00:05, two
  // steps end on 31 October 23:05, naming that day twice; from 26 March 23:50, two steps end on 29
  // March 00:50, skipping the 28th. The offsets in the moments fix the instant whatever zone the
  // run has.
  test.each<[string, Zone, string, string[]]>([
    ['over a month end', 'Europe/Amsterdam', '2027-01-28T23:30:00+01:00', ['2027-01-28', '2027-01-29', '2027-01-30', '2027-01-31', '2027-02-01', '2027-02-02', '2027-02-03']],
    ['over a year end', 'Europe/Amsterdam', '2026-12-29T00:10:00+01:00', ['2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04']],
    ['over the start of summer time (a day of 23 hours)', 'Europe/Amsterdam', '2027-03-26T23:50:00+01:00', ['2027-03-26', '2027-03-27', '2027-03-28', '2027-03-29', '2027-03-30', '2027-03-31', '2027-04-01']],
    ['over the end of summer time (a day of 25 hours)', 'Europe/Amsterdam', '2027-10-30T00:05:00+02:00', ['2027-10-30', '2027-10-31', '2027-11-01', '2027-11-02', '2027-11-03', '2027-11-04', '2027-11-05']],
    ['where summer time ends in April, late in the evening', 'Pacific/Auckland', '2027-04-02T23:59:00+13:00', ['2027-04-02', '2027-04-03', '2027-04-04', '2027-04-05', '2027-04-06', '2027-04-07', '2027-04-08']],
    ['west of UTC, where the UTC date is already tomorrow', 'America/Paramaribo', '2027-12-31T22:30:00-03:00', ['2027-12-31', '2028-01-01', '2028-01-02', '2028-01-03', '2028-01-04', '2028-01-05', '2028-01-06']],
  ])('%s (%s)', (_, zone, at, days) => {
    expect(inZone(zone, () => weekDays(new Date(at).getTime()))).toEqual(days);
  });
});

describe('which days are downloaded', () => {
  const NOW = new Date('2027-01-04T14:05:00+01:00').getTime();
  const DAYS = weekDays(NOW);
  const MIN = 60_000;
  const none: DayFetches = { fetchedAt: null, triedAt: null };
  const table = (known: Record<string, DayFetches>) => (day: string) => known[day] ?? none;

  // A day stays out when either stamp is recent, so a failed try holds it back even without a
  // fetch. Recent means less than 15 minutes old, which makes exactly 15 old, and not ahead of the
  // clock: a stamp one hour ahead gives a negative age that would otherwise pass as fresh.
  test.each<[string, Record<string, DayFetches>, string[]]>([
    ['none stored: all seven, in order', {}, DAYS],
    [
      'fetched 5 minutes ago stays; fetched 20 minutes ago goes again',
      { [DAYS[0]]: { fetchedAt: NOW - 5 * MIN, triedAt: NOW - 5 * MIN }, [DAYS[3]]: { fetchedAt: NOW - 20 * MIN, triedAt: NOW - 20 * MIN } },
      DAYS.filter((d) => d !== DAYS[0]),
    ],
    ['a failed try 5 minutes ago waits its quarter of an hour', { [DAYS[2]]: { fetchedAt: null, triedAt: NOW - 5 * MIN } }, DAYS.filter((d) => d !== DAYS[2])],
    ['a failed try 16 minutes ago is tried again', { [DAYS[2]]: { fetchedAt: NOW - 60 * MIN, triedAt: NOW - 16 * MIN } }, DAYS],
    ['exactly 15 minutes old counts as old', { [DAYS[1]]: { fetchedAt: NOW - WEEK_FRESH_MS, triedAt: NOW - WEEK_FRESH_MS } }, DAYS],
    ['a stamp ahead of the clock (the clock was set back) is not fresh', { [DAYS[1]]: { fetchedAt: NOW + 60 * MIN, triedAt: NOW + 60 * MIN } }, DAYS],
  ])('%s', (_, known, expected) => {
    expect(daysToDownload(DAYS, table(known), NOW)).toEqual(expected);
  });

  test('never more than seven, whatever is asked', () => {
    // Fourteen different days, none of them known, so nothing but the cap can shorten the list; it
    // keeps the first seven.
    const fourteen = weekDays(NOW).concat(weekDays(NOW + 7 * 24 * 60 * MIN));
    expect(daysToDownload(fourteen, table({}), NOW)).toEqual(DAYS);
  });
});

describe('the week against the demo cloud', () => {
  // The ten characters after the prefix are the "YYYY-MM-DD" of the day; the list keeps the order
  // of the requests and any repeats.
  const schedulePaths = (p: Phone) =>
    env.cloud
      .requests()
      .map((r) => r.path)
      .filter((path) => path.startsWith('/mapi/ruxo/schedules/'))
      .map((path) => path.slice('/mapi/ruxo/schedules/'.length, '/mapi/ruxo/schedules/'.length + 10));

  const run = async (p: Phone) => {
    const arrived: [string, boolean][] = [];
    await p.schedule.week.downloadWeek(p.schedule.week.weekDays(), { arrived: (day, result) => arrived.push([day, result.current]), goOn: () => true });
    return arrived;
  };

  test('none stored: seven downloads one at a time in order, each told as it arrives; again only after 15 minutes', async () => {
    const p = await loggedInPhone(env);
    p.clock.setTime(CLOUD_NOW);
    const days = p.schedule.week.weekDays();
    expect(await run(p)).toEqual(days.map((d) => [d, true]));
    expect(schedulePaths(p)).toEqual(days);
    // The days the cloud has a schedule for are stored with their groups; each day counts as fetched.
    const stored = days.map((d) => p.schedule.week.readWeekDay(d)).filter((d) => d.stored);
    expect(stored.length).toBeGreaterThan(0);
    for (const day of stored) expect(day.groups.length).toBeGreaterThan(0);
    for (const day of days) expect(p.schedule.week.status(day)).toEqual({ failed: false, updatedAt: p.clock.now() });

    env.cloud.clearRequests();
    p.clock.setTime(p.clock.now() + 10 * 60_000);
    expect(await run(p)).toEqual([]);
    expect(schedulePaths(p)).toEqual([]);
    p.clock.setTime(p.clock.now() + 6 * 60_000);
    // 16 minutes after the downloads. The empty run 6 minutes ago must not have counted as a try,
    // or the days would still be held back.
    expect((await run(p)).map(([d]) => d)).toEqual(days);
  });

  test('days stored a while ago: only those older than 15 minutes, by their stored stamp', async () => {
    const p = await loggedInPhone(env);
    p.clock.setTime(CLOUD_NOW);
    const days = p.schedule.week.weekDays();
    for (const day of days) await p.schedule.day.downloadDay(day);
    const stored = days.filter((d) => readWeekDay(p.core.database, d).stored);
    const [recent, old] = stored;
    const db = p.core.database;
    const stamp = (day: string, minutesAgo: number) =>
      db.write(() => {
        for (const s of db.objects('Schedule').filtered({ date: day })) s.lastDownload = minuteStampText(p.clock.now() - minutesAgo * 60_000);
      });
    stamp(recent, 3);
    stamp(old, 40);
    // A new start of the app: the stored stamps are all it knows; the others were stored just now,
    // and days without a schedule are asked again.
    const restarted = new ScheduleServiceImpl(p.core);
    // The stamp of 3 minutes ago keeps `recent` out and the one of 40 minutes brings `old` back. A
    // day without a Schedule record has no stamp, so a new service cannot know it was asked.
    expect(restarted.week.daysToDownload(days)).toEqual(days.filter((d) => d === old || !stored.includes(d)));
    // This process fetched them all just now, whatever the stamps say.
    expect(p.schedule.week.daysToDownload(days)).toEqual([]);
    // A stamp holds whole minutes, so the clock's reading is cut to its minute before the 40 are
    // taken off: 09:30 gives 08:50.
    expect(restarted.week.status(old)).toEqual({ failed: false, updatedAt: p.clock.now() - (p.clock.now() % 60_000) - 40 * 60_000 });
  });

  test('a failure in the middle: the other days still come, the failed one keeps what was stored and says when it came', async () => {
    const p = await loggedInPhone(env);
    p.clock.setTime(CLOUD_NOW);
    const days = p.schedule.week.weekDays();
    await p.schedule.day.downloadDay(days[3]);
    const before = readWeekDay(p.core.database, days[3]);
    env.cloud.clearRequests();
    // Past the 15 minutes, so the day fetched above is asked again and can run into the fault.
    p.clock.setTime(p.clock.now() + 20 * 60_000);
    env.cloud.faults.add({ path: `/mapi/ruxo/schedules/${days[3]}`, status: 500, body: '{"message":"kapot"}' });
    expect(await run(p)).toEqual(days.map((d) => [d, d !== days[3]]));
    expect(schedulePaths(p)).toEqual(days);
    expect(readWeekDay(p.core.database, days[3])).toEqual(before);
    // A failure leaves the time of the last good download standing, here 20 minutes back, beside
    // the mark that the newest try failed.
    expect(p.schedule.week.status(days[3])).toEqual({ failed: true, updatedAt: p.clock.now() - 20 * 60_000 });
    expect(p.schedule.week.status(days[2])).toEqual({ failed: false, updatedAt: p.clock.now() });
    // Within the quarter of an hour nothing is asked again, the failed day neither.
    expect(p.schedule.week.daysToDownload(days)).toEqual([]);
  });

  test('offline: every day is tried once, none changes, a day never stored says so', async () => {
    const p = await loggedInPhone(env);
    const days = p.schedule.week.weekDays();
    // Added after the login, which needs the cloud; from here on requests under this prefix are
    // dropped.
    env.cloud.faults.add({ prefix: '/mapi', drop: true });
    expect(await run(p)).toEqual(days.map((d) => [d, false]));
    expect(p.schedule.week.readWeekDay(days[0])).toEqual({ day: days[0], stored: false, lastDownload: null, groups: [] });
    expect(p.schedule.week.status(days[0])).toEqual({ failed: true, updatedAt: null });
  });

  test('a closed overview stops before its next download', async () => {
    const p = await loggedInPhone(env);
    let left = 2;
    // Two arrivals bring `left` to 0, and `goOn` then answers false before a third request goes
    // out.
    await p.schedule.week.downloadWeek(p.schedule.week.weekDays(), { arrived: () => (left -= 1), goOn: () => left > 0 });
    expect(schedulePaths(p)).toEqual(p.schedule.week.weekDays().slice(0, 2));
  });
});
