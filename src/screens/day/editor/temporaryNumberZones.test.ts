import { ManualClock } from '../../../platform/clock/manual';
import { useZone, ZONES, type PerZone } from '../../../testing/zones';
import { temporaryNumber } from '../../../schedule/taskgroups';

// The same local moment in each zone gives the same number: days are counted on the calendar,
// so a day of 23 or 25 hours since New Year moves no save to a neighbouring day's numbers.
const SAVES: [string, PerZone<string>, number][] = [
  [
    '14 February 10:15:30',
    {
      'Europe/Amsterdam': '2027-02-14T09:15:30Z',
      'America/Paramaribo': '2027-02-14T13:15:30Z',
      'Pacific/Auckland': '2027-02-13T21:15:30Z',
      UTC: '2027-02-14T10:15:30Z',
    },
    46101530,
  ],
  [
    '29 March 00:30, the night after Amsterdam moved to summer time',
    {
      'Europe/Amsterdam': '2027-03-28T22:30:00Z',
      'America/Paramaribo': '2027-03-29T03:30:00Z',
      'Pacific/Auckland': '2027-03-28T11:30:00Z',
      UTC: '2027-03-29T00:30:00Z',
    },
    89003000,
  ],
  [
    '1 July 00:30',
    {
      'Europe/Amsterdam': '2027-06-30T22:30:00Z',
      'America/Paramaribo': '2027-07-01T03:30:00Z',
      'Pacific/Auckland': '2027-06-30T12:30:00Z',
      UTC: '2027-07-01T00:30:00Z',
    },
    183003000,
  ],
  [
    "1 July 23:30, in Auckland's winter",
    {
      'Europe/Amsterdam': '2027-07-01T21:30:00Z',
      'America/Paramaribo': '2027-07-02T02:30:00Z',
      'Pacific/Auckland': '2027-07-01T11:30:00Z',
      UTC: '2027-07-01T23:30:00Z',
    },
    183233000,
  ],
];

describe.each(ZONES)('in %s', (zone) => {
  useZone(zone);

  test.each(SAVES)('a save on %s is numbered by calendar days', (_, moments, expected) => {
    expect(temporaryNumber(new ManualClock(moments[zone]).now())).toBe(expected);
  });
});
