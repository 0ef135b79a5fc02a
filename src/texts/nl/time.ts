/** Amounts of time and moments near today, as the day screen and the reminder check say them. */
export const time = {
  hours_one: '{{count}} uur',
  hours_other: '{{count}} uur',
  minutes_one: '{{count}} minuut',
  minutes_other: '{{count}} minuten',
  left: 'nog {{amount}}',
  leftBoth: 'nog {{hours}} en {{minutes}}',
  today: 'vandaag {{time}}',
  tomorrow: 'morgen {{time}}',
} as const;
