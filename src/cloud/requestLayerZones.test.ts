/*
 * Checks that each request log line is stamped when it is written, in the device's local time. A
 * stub transport holds the reply back while the manual clock moves on, so the two lines of one
 * exchange fall on either side of a new year.
 */
import { ManualClock } from '../platform/clock/manual';
import type { HttpResponse, HttpTransport } from '../platform/http/types';
import { useZone, ZONES, type PerZone } from '../testing/zones';
import { createVorraRequest } from './requestLayer';

const ADDRESS = 'stub.ruxo.test/mapi/ruxo/probe';

// A request sent two seconds before a local midnight and answered just after it: each line
// carries the local moment it was written.
const MIDNIGHTS: [string, string, PerZone<[string, string]>][] = [
  [
    "Auckland's new year",
    '2026-12-31T10:59:59Z',
    {
      'Europe/Amsterdam': ['2026-12-31 11:59:59', '2026-12-31 12:00:01'],
      'America/Paramaribo': ['2026-12-31 07:59:59', '2026-12-31 08:00:01'],
      'Pacific/Auckland': ['2026-12-31 23:59:59', '2027-01-01 00:00:01'],
      UTC: ['2026-12-31 10:59:59', '2026-12-31 11:00:01'],
    },
  ],
  [
    "Paramaribo's new year",
    '2027-01-01T02:59:59Z',
    {
      'Europe/Amsterdam': ['2027-01-01 03:59:59', '2027-01-01 04:00:01'],
      'America/Paramaribo': ['2026-12-31 23:59:59', '2027-01-01 00:00:01'],
      'Pacific/Auckland': ['2027-01-01 15:59:59', '2027-01-01 16:00:01'],
      UTC: ['2027-01-01 02:59:59', '2027-01-01 03:00:01'],
    },
  ],
];

// Each moment runs in each zone: where it is midnight the year changes between the lines,
// elsewhere just the hour. 10:59:59Z plus 2000 ms gives 23:59:59 and 00:00:01 in Auckland, but
// 10:59:59 and 11:00:01 in UTC.
describe.each(ZONES)('in %s', (zone) => {
  useZone(zone);

  test.each(MIDNIGHTS)('over %s (%s) the request log stamps are local', async (_, sentAt, stamps) => {
    const [sent, answered] = stamps[zone];
    const clock = new ManualClock(sentAt);
    let answer: (response: HttpResponse) => void = () => {};
    // `send` is called during the request call itself, so `answer` already holds the real resolver
    // when the test uses it; until then it does nothing.
    const transport: HttpTransport = { send: () => new Promise((resolve) => (answer = resolve)) };
    const log: string[] = [];
    const reply = createVorraRequest({ transport: () => transport, clock: () => clock, log })('GET', ADDRESS);
    // The clock must move before the answer is given, or the reply line would carry the sending
    // time. Two seconds stays within the default limit of 5000 ms.
    clock.setTime(Date.parse(sentAt) + 2000);
    answer({ status: 200, headers: {}, body: '{}' });

    expect(await reply).toMatchObject({ status: 'success' });
    expect(log).toEqual([`${sent} > GET https://${ADDRESS}`, `${answered} < OK`]);
  });
});
