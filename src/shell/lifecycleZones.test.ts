/*
 * Checks in several time zones that the days downloaded after a return to the foreground are the
 * phone's own calendar days. Each case puts a manual clock one delay before a chosen UTC moment,
 * reports "active", advances to that moment and compares the downloaded days with the row for the
 * zone. Only the day refresh does real work; the other services are stubs, so no phone or cloud is
 * needed.
 */
import { ManualClock } from '../platform/clock/manual';
import { useZone, ZONES, type PerZone } from '../testing/zones';
import { refreshDays } from '../schedule/refresh';
import { NEXT_DAYS_DELAY, onAppStateChange, type ShellDeps } from './lifecycle';

// The moment the timer fires (UTC) → tomorrow and the day after, in the phone's own calendar.
const FIRES: [string, string, PerZone<[string, string]>][] = [
  [
    'Europe at noon, Auckland just past midnight',
    '2026-12-22T11:30:00Z',
    {
      'Europe/Amsterdam': ['2026-12-23', '2026-12-24'],
      'America/Paramaribo': ['2026-12-23', '2026-12-24'],
      'Pacific/Auckland': ['2026-12-24', '2026-12-25'],
      UTC: ['2026-12-23', '2026-12-24'],
    },
  ],
  [
    "UTC's next day, Paramaribo's evening",
    '2026-12-23T01:30:00Z',
    {
      'Europe/Amsterdam': ['2026-12-24', '2026-12-25'],
      'America/Paramaribo': ['2026-12-23', '2026-12-24'],
      'Pacific/Auckland': ['2026-12-24', '2026-12-25'],
      UTC: ['2026-12-24', '2026-12-25'],
    },
  ],
  [
    'Amsterdam at 23:30 on the eve of summer time',
    '2027-03-27T22:30:00Z',
    {
      'Europe/Amsterdam': ['2027-03-28', '2027-03-29'],
      'America/Paramaribo': ['2027-03-28', '2027-03-29'],
      'Pacific/Auckland': ['2027-03-29', '2027-03-30'],
      UTC: ['2027-03-28', '2027-03-29'],
    },
  ],
  [
    'Amsterdam at 00:30 on the day winter time begins',
    '2027-10-30T22:30:00Z',
    {
      'Europe/Amsterdam': ['2027-11-01', '2027-11-02'],
      'America/Paramaribo': ['2027-10-31', '2027-11-01'],
      'Pacific/Auckland': ['2027-11-01', '2027-11-02'],
      UTC: ['2027-10-31', '2027-11-01'],
    },
  ],
  [
    'Auckland at the first 02:30 of the day its summer time ends',
    '2027-04-03T13:30:00Z',
    {
      'Europe/Amsterdam': ['2027-04-04', '2027-04-05'],
      'America/Paramaribo': ['2027-04-04', '2027-04-05'],
      'Pacific/Auckland': ['2027-04-05', '2027-04-06'],
      UTC: ['2027-04-04', '2027-04-05'],
    },
  ],
  [
    'Auckland at 01:30 on the day its summer time begins',
    '2027-09-25T13:30:00Z',
    {
      'Europe/Amsterdam': ['2027-09-26', '2027-09-27'],
      'America/Paramaribo': ['2027-09-26', '2027-09-27'],
      'Pacific/Auckland': ['2027-09-27', '2027-09-28'],
      UTC: ['2027-09-26', '2027-09-27'],
    },
  ],
];

// Every moment runs in every zone, so one instant is checked against different local dates.
describe.each(ZONES)('in %s', (zone) => {
  useZone(zone);

  test.each(FIRES)('%s (%s): the foreground downloads tomorrow and the day after', async (_, firesAt, days) => {
    // Starts early by the shell's own constant, so the timer still fires at `firesAt` if the delay
    // is changed.
    const clock = new ManualClock(Date.parse(firesAt) - NEXT_DAYS_DELAY);
    const downloads: string[] = [];
    let finished = () => {};
    const done = new Promise<void>((resolve) => (finished = resolve));
    // No `app` is given, so the state text goes to the app-wide object; the empty `requestLog`
    // keeps the app-wide log untouched.
    const deps: ShellDeps = {
      core: { sendPushTokenIfChanged: async () => {} },
      day: {
        // The download notes its day and reports success at once. The queue is the last step of
        // the refresh, so resolving `done` there means both days are in the list.
        refreshDays: (entries) =>
          refreshDays(
            { download: async (day) => (downloads.push(day), { current: true, storeFault: null }), pictures: async () => {}, queue: async () => finished(), log: () => {} },
            entries,
          ),
      },
      reminders: { planReminders: () => {} },
      queue: { appStateChanged: () => {}, connectionBack: () => {} },
      clock,
      requestLog: [],
    };

    onAppStateChange(deps, 'active');
    await clock.advanceAsync(NEXT_DAYS_DELAY);
    await done;

    // At 2026-12-22T11:30Z Auckland is 13 hours ahead, at 00:30 on the 23rd, and expects the 24th
    // and 25th; Amsterdam is at 12:30 on the 22nd and expects the 23rd and 24th.
    expect(downloads).toEqual(days[zone]);
  });
});
