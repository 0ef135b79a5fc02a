/*
 * Gives the English wording of the week overview, both the texts on screen and the ones read
 * aloud.
 */
import type { Catalog } from '../catalog';

/**
 * A day's title is built with dayTitle and then passed on as {{title}}: "Monday 3 March" becomes
 * "Today, Monday 3 March" in todayTitle. The months are found by position, January at 0 and March
 * at 2, so their order must stay.
 */
export const week: Catalog['week'] = {
  open: 'This week',
  title: 'This week',
  back: 'Back',
  dayTitle: '{{weekday}} {{day}} {{month}}',
  months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  today: 'Today',
  todayTitle: 'Today, {{title}}',
  nothing: 'Nothing planned',
  done: 'done',
  updatedAt: 'updated at {{time}}',
  updatedOn: 'updated on {{date}} at {{time}}',
  notDownloaded: 'not downloaded yet',
  downloading: 'downloading…',
  openDay: 'Open {{title}}',
  readDay: 'Read aloud: {{title}}',
  nothingSpoken: '{{title}}, nothing planned',
};
