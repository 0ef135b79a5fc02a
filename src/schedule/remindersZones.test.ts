/*
 * Checks that a start time becomes the right instant in each test zone, around midnight and on
 * days when the clocks change. Every row holds a day, a local start time and the expected UTC
 * instant per zone. One group arrives by download and another is made on the phone and confirmed
 * through the queue; both must end up with the same due time among the notifications the stub
 * phone holds.
 */
import path from 'node:path';

import type { ManualClock } from '../platform/clock/manual';
import { useZone, ZONES, type PerZone } from '../testing/zones';
import { taskgroup, tempDir } from '../testing/fixtures';
import { groupReply, scheduleReply } from '../testing/replies';
import { storeStubLogin, stubPhone, type StubPhone } from '../testing/stubPhone';
import { getScheduleRequest } from './merge';

// A start time is a moment in the phone's zone on the group's own day, whatever the zone is now.
const DUE: [string, string, string, PerZone<string>][] = [
  [
    'just after midnight',
    '2026-12-23',
    '00:15',
    {
      'Europe/Amsterdam': '2026-12-22T23:15:00.000Z',
      'America/Paramaribo': '2026-12-23T03:15:00.000Z',
      'Pacific/Auckland': '2026-12-22T11:15:00.000Z',
      UTC: '2026-12-23T00:15:00.000Z',
    },
  ],
  [
    'just before midnight',
    '2026-12-22',
    '23:45',
    {
      'Europe/Amsterdam': '2026-12-22T22:45:00.000Z',
      'America/Paramaribo': '2026-12-23T02:45:00.000Z',
      'Pacific/Auckland': '2026-12-22T10:45:00.000Z',
      UTC: '2026-12-22T23:45:00.000Z',
    },
  ],
  [
    'the morning Amsterdam moved to summer time',
    '2027-03-28',
    '07:30',
    {
      'Europe/Amsterdam': '2027-03-28T05:30:00.000Z',
      'America/Paramaribo': '2027-03-28T10:30:00.000Z',
      'Pacific/Auckland': '2027-03-27T18:30:00.000Z',
      UTC: '2027-03-28T07:30:00.000Z',
    },
  ],
  [
    'the morning Amsterdam moved back to winter time',
    '2027-10-31',
    '07:30',
    {
      'Europe/Amsterdam': '2027-10-31T06:30:00.000Z',
      'America/Paramaribo': '2027-10-31T10:30:00.000Z',
      'Pacific/Auckland': '2027-10-30T18:30:00.000Z',
      UTC: '2027-10-31T07:30:00.000Z',
    },
  ],
  [
    "the morning Auckland's summer time ended",
    '2027-04-04',
    '07:30',
    {
      'Europe/Amsterdam': '2027-04-04T05:30:00.000Z',
      'America/Paramaribo': '2027-04-04T10:30:00.000Z',
      'Pacific/Auckland': '2027-04-03T19:30:00.000Z',
      UTC: '2027-04-04T07:30:00.000Z',
    },
  ],
  [
    "the morning Auckland's summer time began",
    '2027-09-26',
    '07:30',
    {
      'Europe/Amsterdam': '2027-09-26T05:30:00.000Z',
      'America/Paramaribo': '2027-09-26T10:30:00.000Z',
      'Pacific/Auckland': '2027-09-25T18:30:00.000Z',
      UTC: '2027-09-26T07:30:00.000Z',
    },
  ],
];

const DOWNLOADED = 7;
/**
 * The phone's own id for the new group until the cloud's reply brings `CONFIRMED`.
 */
const MADE_HERE = 46101530;
const CONFIRMED = 9001;

/** A logged-in phone a week before the day: before a change of summer time, today's offset is not the day's. */
const phoneBefore = (day: string): StubPhone => {
  // The clock goes to noon UTC seven days earlier. For 2027-03-28 that is 21 March, when Amsterdam
  // is still at UTC+1; using that offset for 07:30 would give 06:30Z instead of the expected
  // 05:30Z.
  const p = stubPhone(path.join(tempDir('ruxo-zones-'), 'ruxo.db'));
  storeStubLogin(p);
  (p.core.clock as ManualClock).setTime(Date.parse(`${day}T12:00:00Z`) - 7 * 86_400_000);
  return p;
};

/**
 * Notifications are keyed by the group id as text. A missing one gives undefined, so the
 * comparison fails instead of throwing, and the ISO form is in UTC whatever the zone.
 */
const dueOf = (p: StubPhone, id: number) => p.notifications.scheduled.get(String(id))?.date.toISOString();

describe.each(ZONES)('in %s', (zone) => {
  useZone(zone);

  test.each(DUE)('%s (%s %s): downloaded and newly made groups are reminded then', async (_, day, start, due) => {
    const p = phoneBefore(day);
    p.reply = { status: 200, body: JSON.stringify(scheduleReply(day, [groupReply(DOWNLOADED, { start_time: start })])) };
    // Expecting true here makes a failed download show up at this step, not later as a missing
    // reminder.
    expect(await getScheduleRequest(p.core, day)).toBe(true);

    const db = p.core.database;
    const made = taskgroup({ id: MADE_HERE, localTempId: MADE_HERE, combinedId: '0', date: day, startTime: start });
    db.write(() => db.create('Taskgroup', made));
    p.reply = { status: 200, body: JSON.stringify({ id: CONFIRMED }) };
    // The reply carries an id because `replyKind` accepts a creation only with one; a 200 without
    // it counts as `later`.
    expect(await p.schedule.queue.changes.sendCreatedTaskgroups()).toBe(true);

    // The made group is looked up under its confirmed id, so its reminder must have followed the
    // change of id. As an example, 00:15 on 23 December in Auckland, at UTC+13, is 11:15Z on the
    // 22nd.
    expect([dueOf(p, DOWNLOADED), dueOf(p, CONFIRMED)]).toEqual([due[zone], due[zone]]);
  });
});
