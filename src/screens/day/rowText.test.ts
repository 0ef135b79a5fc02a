/*
 * Pins the pure text and colour helpers of the day screen's rows and header with tables of inputs
 * and exact results, so no rendering, clock or store is involved.
 */
import { blackContrast, ColorLuminance, headerDateText, needsLightInk, splitLink, timeText } from './rowText';

// Channels scale separately: in 3892E3 at -0.3, 0x38 is 56, 56 × 0.7 = 39.2, rounded to 39, or 27
// in hex. 808080 at 1 would reach 256 and is capped at 255.
test.each([
  ['FFFFFF', -0.3, '#b3b3b3'],
  ['FFD000', -0.3, '#b39200'],
  ['3892E3', -0.3, '#27669f'],
  ['abc', -0.3, '#77838f'],
  ['#ffcc00', undefined, '#ffcc00'],
  ['808080', 1, '#ffffff'],
  ['ab', -0.3, null],
])('ColorLuminance(%s, %s) is %s', (hex, lum, expected) => {
  expect(ColorLuminance(hex, lum)).toBe(expected);
});

test.each([
  ['Zwemmen https://zwembad.example.nl/rooster vandaag', 'Zwemmen vandaag', 'https://zwembad.example.nl/rooster'],
  ['http://a.nl en https://b.nl', 'en', 'http://a.nl'],
  ['https://alleen.example.nl', '', 'https://alleen.example.nl'],
  ['Twee https://a.nl https://b.nl links', 'Twee links', 'https://a.nl'],
  ['  Inspringen blijft https://z.nl', '  Inspringen blijft', 'https://z.nl'],
  ['Geen link, wel https:// los', 'Geen link, wel https:// los', null],
])('splitLink(%j)', (text, shown, link) => {
  expect(splitLink(text)).toEqual({ shown, link });
});

// With continueNextDay 1, a start of 00:00 is the part replaced by dots, otherwise the end is;
// "......" is that replaced start plus the start-only suffix.
test.each([
  // start, end, continueNextDay, showStart, showEnd, text
  ['08:00', '09:00', 0, true, true, '08:00 - 09:00'],
  ['00:00', '06:30', 1, true, true, '... - 06:30'],
  ['23:00', '23:59', 1, true, true, '23:00 - ...'],
  ['00:00', '06:30', 1, true, false, '......'],
  ['08:00', '09:00', 0, false, true, '...09:00'],
  ['08:00', '09:00', 0, false, false, null],
] as const)('timeText %s-%s (%i) start %s end %s', (startTime, endTime, continueNextDay, showStart, showEnd, text) => {
  expect(timeText({ startTime, endTime, continueNextDay }, showStart, showEnd)).toBe(text);
});

test('the header shows the day without a leading zero and the Dutch month', () => {
  expect(headerDateText('2026-02-14')).toBe('14Februari');
  expect(headerDateText('2026-12-01')).toBe('1December');
});

test.each([
  // the cloud's colours: black on them, and whether the row turns white
  ['#34495e', 2.26, true],
  ['#9b59b6', 4.498, true],
  ['#e83e8c', 5.5, false],
  ['#ffcc00', 13.89, false],
  ['#ffffff', 21, false],
  ['#000000', 1, true],
])('black on %s reads at %s:1; white ink: %s', (hex, contrast, light) => {
  // Two decimals matter here: 4.498 lies just under the 4.5 limit, so that row still turns white.
  expect(blackContrast(hex)).toBeCloseTo(contrast, 2);
  expect(needsLightInk(hex)).toBe(light);
});

// Without "#" and exactly six digits the contrast is never computed, so even 34495e stays black.
test('a colour that is no colour keeps the black ink', () => {
  expect([needsLightInk(''), needsLightInk('#abc'), needsLightInk('34495e')]).toEqual([false, false, false]);
});
