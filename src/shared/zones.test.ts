/*
 * Checks that the time texts follow the zone the process runs in, and that the helpers which
 * switch that zone put it back. The first part formats the same moments in each listed zone and
 * compares them with that zone's local reading. The second takes Amsterdam's winter and summer
 * offsets as the resting state and compares them again after every switch.
 */
import { ManualClock } from '../platform/clock/manual';
import { inZone, useZone, ZONES, type PerZone } from '../testing/zones';
import { dayText, stampText, timeOfDayText } from './timeTexts';

// Europe is at noon while Auckland's day has already turned; Paramaribo's evening is UTC's next day.
const MOMENTS: [string, PerZone<string>][] = [
  [
    '2026-12-22T11:30:00Z',
    {
      'Europe/Amsterdam': '2026-12-22 12:30:00',
      'America/Paramaribo': '2026-12-22 08:30:00',
      'Pacific/Auckland': '2026-12-23 00:30:00',
      UTC: '2026-12-22 11:30:00',
    },
  ],
  [
    '2026-12-23T01:30:00Z',
    {
      'Europe/Amsterdam': '2026-12-23 02:30:00',
      'America/Paramaribo': '2026-12-22 22:30:00',
      'Pacific/Auckland': '2026-12-23 14:30:00',
      UTC: '2026-12-23 01:30:00',
    },
  ],
  [
    '2027-07-01T10:00:00Z',
    {
      'Europe/Amsterdam': '2027-07-01 12:00:00',
      'America/Paramaribo': '2027-07-01 07:00:00',
      'Pacific/Auckland': '2027-07-01 22:00:00',
      UTC: '2027-07-01 10:00:00',
    },
  ],
];

describe.each(ZONES)('in %s', (zone) => {
  useZone(zone);

  test.each(MOMENTS)('the time texts of %s are local', (moment, local) => {
    const clock = new ManualClock(moment);
    // Cutting the expected stamp at 16 characters drops the seconds: "2026-12-22 12:30:00" becomes
    // "2026-12-22 12:30", the day and time texts joined by a blank.
    expect([stampText(clock.now()), `${dayText(clock.now())} ${timeOfDayText(clock.now())}`]).toEqual([
      local[zone],
      local[zone].slice(0, 16),
    ]);
  });
});

describe('the zone of the tests', () => {
  // Winter and summer offsets of the process's zone.
  const offsets = () => ['2026-12-22T12:00:00Z', '2027-07-01T12:00:00Z'].map((at) => new Date(at).getTimezoneOffset());
  // getTimezoneOffset is negative east of UTC: one hour ahead in winter is -60, two in summer
  // -120.
  const AMSTERDAM = [-60, -120];

  test('outside a zone table every test runs in Amsterdam, whatever the shell says', () => {
    expect(offsets()).toEqual(AMSTERDAM);
    // Other zones share these two offsets, so the name is compared as well.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Amsterdam');
  });

  test('inZone switches back when its work is done, has failed or was refused', async () => {
    // Auckland is 13 hours ahead in December, and 13 * 60 gives -780.
    expect(inZone('Pacific/Auckland', () => new Date('2026-12-22T12:00:00Z').getTimezoneOffset())).toBe(-780);
    expect(offsets()).toEqual(AMSTERDAM);
    expect(() =>
      inZone('UTC', () => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect(offsets()).toEqual(AMSTERDAM);
    // This work fails through its promise, after the call itself has returned, so the offsets are
    // compared once the rejection has been awaited.
    await expect(inZone('America/Paramaribo', async () => Promise.reject(new Error('late')))).rejects.toThrow('late');
    expect(offsets()).toEqual(AMSTERDAM);
    // A misspelt zone would otherwise run the table in UTC without a word.
    expect(() => inZone('Europe/Amsterdan' as never, () => 0)).toThrow('unknown time zone');
    expect(offsets()).toEqual(AMSTERDAM);
  });
});
