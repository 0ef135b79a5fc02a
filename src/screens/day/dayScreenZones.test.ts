/*
 * Runs the day screen at fixed UTC moments in several time zones and checks that what it shows
 * follows the local calendar day, not the UTC one. The tables hold the expected values for each
 * zone, and each test opens a stub screen at a moment from them with the clock under its control.
 * The first two tests share one moment around New Year; the last uses a moment per zone that gives
 * the same local time everywhere.
 */
import { groupReply, taskReply } from '../../testing/replies';
import { useZone, ZONES, type PerZone } from '../../testing/zones';
import { calendarMarks } from './calendar/calendarMarks';
import { calendarDrawing, shownCalendarMonth } from './calendar/calendarState';
import { headerDateText } from './rowText';
import { openStubDayScreen as openScreen, untilState as until } from '../../testing/stubDayScreen';

// Noon in Europe on the last day of 2026 is already New Year's Day in Auckland.
const NEW_YEAR_MOMENT = '2026-12-31T11:30:00Z';
// The header the day before, on and after today; the overview's month and its dots, which
// come from the shown month and both of its neighbours.
const LAST_DAY = {
  today: '2026-12-31',
  header: ['30December', '31December', '1Januari'],
  month: [2026, 12],
  dots: ['2026-11-30', '2026-12-31', '2027-01-01', '2027-01-02'],
};
/**
 * In Auckland, 13 hours ahead of UTC then, the moment is 00:30 on 1 January. The shown month is
 * January, so 30 November falls outside the neighbours and 1 February comes in.
 */
const FIRST_DAY = {
  today: '2027-01-01',
  header: ['31December', '1Januari', '2Januari'],
  month: [2027, 1],
  dots: ['2026-12-31', '2027-01-01', '2027-01-02', '2027-02-01'],
};
const NEW_YEAR: PerZone<typeof LAST_DAY> = {
  'Europe/Amsterdam': LAST_DAY,
  'America/Paramaribo': LAST_DAY,
  'Pacific/Auckland': FIRST_DAY,
  UTC: LAST_DAY,
};
/**
 * Year, month and the days with tasks as stored text. Four months are stored while a drawing
 * covers three, so one must stay out: February when December is shown, November when January is.
 */
const TASK_MONTHS: [number, number, string][] = [
  [2026, 11, '[30]'],
  [2026, 12, '[31]'],
  [2027, 1, '[1, 2]'],
  [2027, 2, '[1]'],
];

// A night across midnight is two groups: the evening's and, the next day, its continuation.
const NIGHT_GROUPS = [
  groupReply(1, { name: 'Slapen', start_time: '00:00', end_time: '06:30', continue_next_day: 1, tasks: [taskReply(10)] }),
  groupReply(2, { name: 'Ontbijt', start_time: '07:30', end_time: '08:30', tasks: [taskReply(20)] }),
  groupReply(3, { name: 'Slapen', start_time: '23:00', end_time: '23:59', continue_next_day: 1, tasks: [taskReply(30)] }),
];
// The same local moments in every zone; the UTC day is another than the local one in some.
const NIGHT: [string, string, PerZone<string>, number][] = [
  [
    'just after midnight',
    '2026-12-23',
    {
      'Europe/Amsterdam': '2026-12-22T23:10:00Z',
      'America/Paramaribo': '2026-12-23T03:10:00Z',
      'Pacific/Auckland': '2026-12-22T11:10:00Z',
      UTC: '2026-12-23T00:10:00Z',
    },
    1,
  ],
  [
    'late in the evening',
    '2026-12-22',
    {
      'Europe/Amsterdam': '2026-12-22T22:30:00Z',
      'America/Paramaribo': '2026-12-23T02:30:00Z',
      'Pacific/Auckland': '2026-12-22T10:30:00Z',
      UTC: '2026-12-22T23:30:00Z',
    },
    3,
  ],
];

describe.each(ZONES)('in %s', (zone) => {
  useZone(zone);

  test(`at ${NEW_YEAR_MOMENT} the header shows the local day, and the day steps go from there`, () => {
    const { today, header } = NEW_YEAR[zone];
    const { screen } = openScreen(NEW_YEAR_MOMENT, today);
    const shown = () => headerDateText(screen.state.showDate);
    expect([screen.today(), shown()]).toEqual([today, header[1]]);
    // The text is kept before going back to today, because shown() reads the state anew at each
    // call; the previous day is then counted from today as well.
    screen.loadNextDay();
    const next = shown();
    screen.loadToday();
    screen.loadPreviousDay();
    expect([next, shown()]).toEqual([header[2], header[0]]);
  });

  test(`at ${NEW_YEAR_MOMENT} the month overview opens on the local month, today selected`, () => {
    const { today, month, dots } = NEW_YEAR[zone];
    const { p, screen } = openScreen(NEW_YEAR_MOMENT, today);
    const db = p.core.database;
    db.write(() => {
      for (const [year, m, days] of TASK_MONTHS) {
        db.create('DaysWithSchedule', { id: year * 100 + m, user: 12, year, month: m, days });
      }
    });
    const downloads: number[][] = [];
    screen.onDateClicked();
    // Drawing the opened calendar is what asks for the month; the stub only records the request,
    // so the dots below come from the months stored above.
    calendarDrawing(screen.state.showCalendar, screen.state.showDate, {
      calendar: screen.calendar,
      schedule: { getDaysWithTasksRequest: async (year, m) => downloads.push([year, m]) },
      redraw: () => {},
    });
    const marks = calendarMarks(p.schedule.day, shownCalendarMonth(screen.calendar, screen.state.showDate)!, screen.state.showDate);
    const dotted = Object.keys(marks)
      .filter((day) => marks[day].dotColor)
      .sort();
    const selected = Object.keys(marks).filter((day) => marks[day].selectedColor);

    expect({ downloads, dotted, selected }).toEqual({ downloads: [month], dotted: dots, selected: [today] });
  });

  test.each(NIGHT)('%s (%s) the group going on is opened', async (_, day, moments, current) => {
    const { clock, screen } = openScreen(moments[zone], day, NIGHT_GROUPS);
    screen.start();
    // Fires the first load, which start() put on a 0 ms timer; the load itself is asynchronous, so
    // the spinner is awaited before the state is read.
    clock.advance(0);
    await until(screen, () => !screen.state.showBlockingSpinner);
    screen.stop();
    // At 00:10 the continuation, ending 06:30, is the first group not yet over; at 23:30 groups 1
    // and 2 have ended and group 3 runs until 23:59.
    expect([screen.state.showDate, screen.state.openTaskGroupId]).toEqual([day, [current]]);
  });
});
