/** The week overview: today and the six days after it, and the way to it from the day screen. */
export const week = {
  /** The button under the day's header. */
  open: 'Deze week',
  title: 'Deze week',
  back: 'Terug',
  /** "Dinsdag 5 januari": the weekday as the calendar names it, the month as in a sentence. */
  dayTitle: '{{weekday}} {{day}} {{month}}',
  months: ['januari', 'februari', 'maart', 'april', 'mei', 'juni', 'juli', 'augustus', 'september', 'oktober', 'november', 'december'],
  today: 'Vandaag',
  /** Read before today's title. */
  todayTitle: 'Vandaag, {{title}}',
  nothing: 'Niets gepland',
  done: 'klaar',
  updatedAt: 'bijgewerkt om {{time}}',
  updatedOn: 'bijgewerkt op {{date}} om {{time}}',
  notDownloaded: 'nog niet opgehaald',
  downloading: 'wordt opgehaald...',
  openDay: 'Open {{title}}',
  readDay: 'Voorlezen: {{title}}',
  /** What the speaker says of a day without groups. */
  nothingSpoken: '{{title}}, niets gepland',
} as const;
