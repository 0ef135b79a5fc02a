/*
 * Tests how stored month records become calendar marks. Records are written to a temporary store,
 * read back by the real readTaskDays for the shown month and its two neighbours, and turned into
 * dots and one selected day. The cases cover the turn of the year, records that cannot be read and
 * entries that are not days of their month.
 */
import type { ObjectStore } from '../../../store/objectStore';
import { openTempStore } from '../../../testing/fixtures';
import { calendarMarks, SELECTED_COLOR, TASK_DOT_COLOR } from './calendarMarks';
import { neighbourMonths, readTaskDays } from '../../../schedule/taskDays';

const storedDays = (db: ObjectStore) => ({ readTaskDays: (shown: Parameters<typeof readTaskDays>[1]) => readTaskDays(db, shown) });

const store = (months: [year: number, month: number, days: string][]): ObjectStore => {
  const { store: db } = openTempStore();
  db.write(() => {
    for (const [year, month, days] of months) {
      // The id joins the user 12, the year and the unpadded month: January 2026 gives 1220261.
      db.create('DaysWithSchedule', { id: Number(`12${year}${month}`), user: 12, year, month, days });
    }
  });
  return db;
};

/**
 * The shown day has a mark even without tasks, so the days are filtered on their dot. Sorting the
 * YYYY-MM-DD texts as text puts them in date order.
 */
const dotted = (marks: ReturnType<typeof calendarMarks>) =>
  Object.keys(marks)
    .filter((day) => marks[day].dotColor)
    .sort();

// Records of five months around the turn of a year; a calendar shows three of them.
const turnOfYear = store([
  [2025, 11, '[30]'],
  [2025, 12, '[1, 31]'],
  [2026, 1, '[5]'],
  [2026, 2, '[28]'],
  [2026, 3, '[1]'],
  [2026, 12, '[24]'],
  [2027, 1, '[2]'],
]);

// For January 2026 the records of 30 November and 1 March lie two months away and must not appear;
// December and February must.
test.each([
  ['January', { year: 2026, month: 1 }, '2026-01-05', ['2025-12-01', '2025-12-31', '2026-01-05', '2026-02-28']],
  ['December', { year: 2025, month: 12 }, '2025-12-01', ['2025-11-30', '2025-12-01', '2025-12-31', '2026-01-05']],
  ['December into the next year', { year: 2026, month: 12 }, '2026-12-24', ['2026-12-24', '2027-01-02']],
  ['a month without records', { year: 2030, month: 6 }, '2030-06-15', []],
])('%s: the dots of the shown month and of both neighbours', (_, shown, showDate, days) => {
  expect(dotted(calendarMarks(storedDays(turnOfYear), shown, showDate))).toEqual(days);
});

test.each([
  [{ year: 2026, month: 1 }, { year: 2025, month: 12 }, { year: 2026, month: 2 }],
  [{ year: 2026, month: 12 }, { year: 2026, month: 11 }, { year: 2027, month: 1 }],
  [{ year: 2026, month: 6 }, { year: 2026, month: 5 }, { year: 2026, month: 7 }],
])('neighbours of %j', (shown, previous, next) => {
  expect(neighbourMonths(shown)).toEqual({ previous, next });
});

test('the shown day is selected in red, and keeps its dot when it has tasks', () => {
  const shown = { year: 2026, month: 1 };
  expect(calendarMarks(storedDays(turnOfYear), shown, '2026-01-06')['2026-01-06']).toEqual({
    selectedColor: SELECTED_COLOR,
    description: 'gekozen dag',
  });
  const withTasks = calendarMarks(storedDays(turnOfYear), shown, '2026-01-05');
  expect(withTasks['2026-01-05']).toEqual({
    dotColor: TASK_DOT_COLOR,
    selectedColor: SELECTED_COLOR,
    description: 'gekozen dag, heeft taken',
  });
  expect(withTasks['2026-02-28']).toEqual({ dotColor: TASK_DOT_COLOR, description: 'heeft taken' });
  // The dots of other days carry no selectedColor, so exactly one mark is selected.
  expect(Object.values(withTasks).filter((mark) => mark.selectedColor)).toHaveLength(1);
});

test.each([
  ['no JSON', 'niet]['],
  ['no list', '{"days":[3]}'],
  ['null', 'null'],
  ['empty text', ''],
])('a record whose days are %s is skipped; the other months still show', (_, days) => {
  const db = store([
    [2026, 4, days],
    [2026, 5, '[7]'],
  ]);
  expect(dotted(calendarMarks(storedDays(db), { year: 2026, month: 5 }, '2026-05-01'))).toEqual(['2026-05-07']);
});

test('only entries that are days of the month are marked, numeric texts included', () => {
  // The texts "9" and "15" count as 9 and 15. 29 is dropped because February 2026 has 28 days, and
  // 0, -3, 2.5, "x" and null are no days at all. The shown day, 1 March, is selected but has no
  // dot, so it is not in the result either.
  const db = store([[2026, 2, '[1, "9", 28, 29, 0, -3, 2.5, "x", null, "15"]']]);
  expect(dotted(calendarMarks(storedDays(db), { year: 2026, month: 2 }, '2026-03-01'))).toEqual([
    '2026-02-01',
    '2026-02-09',
    '2026-02-15',
    '2026-02-28',
  ]);
});
