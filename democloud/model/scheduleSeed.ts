/*
 * Builds a demo user's day from fixed templates, without touching the database. The weekday picks
 * one group, a generator seeded from the day and user picks the lunch, and a flag adds the
 * early-morning part of the night. Templates hold only what differs from the defaults and refer to
 * icons by name; seededDay fills in the defaults, ids, positions and picture ids, then sorts. The
 * store may rebuild the same unstored day for a reply, an id lookup or the moment it is stored, so
 * equal arguments must give equal records.
 */
import { seededRandom } from './random';
import {
  byDayOrder,
  seededGroupId,
  seededTaskId,
  taskDefaults,
  taskgroupDefaults,
  weekdayOfIndex,
  type TaskFields,
  type TaskgroupFields,
  type TaskgroupRecord,
} from './scheduleModel';

/**
 * The demo account's days as a coach might prepare them: the same every time for a date, from
 * the night's sleep to the next one, until something in the day changes and it is stored.
 */

/** Seeded days run from this many days before today to this many after. */
export const SEED_DAYS_BACK = 60;
/**
 * Both ends count, so with today the window is 60 + 1 + 120 = 181 days. It moves with the clock: a
 * day that falls outside it without having been stored has no schedule any more.
 */
export const SEED_DAYS_AHEAD = 120;

/**
 * Also sent with each schedule reply as the labels to choose from. Seeds skip the input checks, so
 * colours must be written here as they are stored: six lower-case hex digits without "#".
 */
export const COLOR_LABELS: readonly { name: string; color: string }[] = [
  { name: 'Gezondheid', color: 'd9534f' },
  { name: 'Huishouden', color: '5bc0de' },
  { name: 'Eten', color: 'f0ad4e' },
  { name: 'Ontspanning', color: '5cb85c' },
  { name: 'Beweging', color: '9b59b6' },
  { name: 'Verzorging', color: 'e83e8c' },
];

/**
 * The name must be in COLOR_LABELS; another one makes find return undefined and reading its colour
 * throws.
 */
const label = (name: string) => ({ tag_name: name, color: COLOR_LABELS.find((l) => l.name === name)!.color });

/**
 * Ids of pictures that must already exist: storing a day writes them to a column that references
 * the picture table.
 */
export interface SeedIcons {
  sun: number;
  leaf: number;
  /** The user's own picture. */
  personal: number;
}

type Icon = keyof SeedIcons;
/**
 * Names an icon instead of giving its id, since picture ids are only known per database and user.
 */
type TaskSeed = Partial<Omit<TaskFields, 'icon'>> & { description: string; iconName?: Icon };
type GroupSeed = Partial<TaskgroupFields> & { name: string; tasks?: TaskSeed[] };

/**
 * Used for both slot 1 and slot 13; each adds its own times.
 */
const NIGHT = { name: 'Slapen', color: '34495e', tag_name: null, notification: 0, continue_next_day: 1 };

/** Slot 5 changes with the weekday (0 = Sunday). */
const WEEKDAY_GROUPS: readonly GroupSeed[] = [
  { name: 'Familie bellen', ...label('Ontspanning'), tasks: [{ description: 'Telefoon opladen' }, { description: 'Oma bellen', iconName: 'personal' }] },
  {
    name: 'Boodschappen doen',
    ...label('Huishouden'),
    tasks: [
      { description: 'Boodschappenlijst maken' },
      { description: 'Aanbiedingen bekijken https://supermarkt.example.nl/aanbiedingen', url_title: 'Aanbiedingen', mandatory: 0 },
      { description: 'Tas meenemen', iconName: 'leaf' },
    ],
  },
  { name: 'Stofzuigen', ...label('Huishouden'), end_time: '10:15', tasks: [{ description: 'Woonkamer' }, { description: 'Slaapkamer', mandatory: 0 }] },
  {
    name: 'Zwemmen https://zwembad.example.nl/rooster',
    url_title: 'Rooster zwembad',
    ...label('Beweging'),
    use_pal: true,
    tasks: [{ description: 'Zwemtas inpakken' }, { description: 'Handdoek meenemen', iconName: 'sun' }],
  },
  {
    name: 'Boodschappen doen',
    ...label('Huishouden'),
    tasks: [{ description: 'Boodschappenlijst maken' }, { description: 'Tas meenemen', iconName: 'leaf' }],
  },
  { name: 'Was doen', ...label('Huishouden'), tasks: [{ description: 'Was in de machine' }, { description: 'Was ophangen' }] },
  { name: 'Markt bezoeken', ...label('Ontspanning'), mandatory: 0, tasks: [{ description: 'Portemonnee meenemen' }] },
];

/**
 * A draw of 0.6 gives floor(0.6 * 4) = 2, "Salade maken". Adding or reordering entries changes the
 * lunch of days not yet stored.
 */
const LUNCHES = ['Soep eten', 'Boterham met kaas', 'Salade maken', 'Tosti maken'];

/**
 * Slots become part of the group ids, so they must be unique within a day, from 1 to 99, and keep
 * their meaning; a group has room for nine tasks. In slot 5 the weekday's fields are spread last,
 * so Tuesday's end time of 10:15 replaces 10:30.
 */
function daySeeds(weekday: number, random: () => number, withNightBefore: boolean): [slot: number, seed: GroupSeed][] {
  const seeds: [number, GroupSeed][] = [
    [2, {
      name: 'Opstaan', start_time: '07:00', end_time: '07:30', ...label('Verzorging'), mandatory: 1, use_pal: true,
      tasks: [
        { description: 'Tanden poetsen', iconName: 'sun' },
        { description: 'Douchen', iconName: 'personal' },
        { description: 'Aankleden', mandatory: 0 },
      ],
    }],
    [3, {
      name: 'Ontbijt', start_time: '07:30', end_time: '08:00', ...label('Eten'), mandatory: 1, follow_previous: 1,
      tasks: [
        { description: 'Boterham smeren', iconName: 'leaf' },
        { description: 'Thee zetten', mandatory: 0 },
        { description: 'Tafel afruimen', mandatory: 0, color: '5bc0de' },
      ],
    }],
    [4, { name: 'Medicijnen innemen', start_time: '08:00', end_time: '08:15', ...label('Gezondheid'), mandatory: 1, follow_previous: 1, use_pal: true }],
    [5, { start_time: '09:30', end_time: '10:30', ...WEEKDAY_GROUPS[weekday] }],
    [6, { name: 'Koffie drinken', start_time: '10:45', end_time: '11:00', notification: 0 }],
    [7, {
      name: 'Lunch', start_time: '12:30', end_time: '13:00', ...label('Eten'), mandatory: 1,
      tasks: [
        { description: LUNCHES[Math.floor(random() * LUNCHES.length)] },
        { description: 'Glas water drinken', mandatory: 0, color: '5bc0de' },
      ],
    }],
    [8, { name: 'Rusten', start_time: '13:00', end_time: '14:00', ...label('Ontspanning'), follow_previous: 1, notification: 0 }],
    [9, {
      name: 'Wandelen', start_time: '15:00', end_time: '16:00', ...label('Beweging'), use_pal: true,
      tasks: [
        { description: 'Jas aantrekken', iconName: 'leaf' },
        { description: 'Route bekijken https://wandelroutes.example.nl/rondje-park', url_title: 'Wandelroute', mandatory: 0 },
      ],
    }],
    [10, {
      name: 'Avondeten', start_time: '18:00', end_time: '18:45', ...label('Eten'), mandatory: 1,
      tasks: [
        { description: 'Tafel dekken' },
        { description: 'Eten koken', iconName: 'sun' },
        { description: 'Afwassen', mandatory: 0 },
      ],
    }],
    [11, { name: 'Tv kijken https://tvgids.example.nl/vanavond', url_title: 'Tv-gids', start_time: '20:00', end_time: '21:30', notification: 0 }],
    [12, {
      name: 'Naar bed', start_time: '22:30', end_time: '23:00', ...label('Verzorging'), mandatory: 1,
      tasks: [
        { description: 'Tanden poetsen', iconName: 'sun' },
        { description: 'Pyjama aantrekken' },
        { description: 'Wekker zetten', mandatory: 0, iconName: 'personal' },
      ],
    }],
    [13, { ...NIGHT, start_time: '23:00', end_time: '23:59' }],
    [14, { name: 'Planten water geven', ...label('Huishouden'), notification: 0 }],
  ];
  // The night that began the evening before goes on until morning.
  if (withNightBefore) seeds.unshift([1, { ...NIGHT, start_time: '00:00', end_time: '06:30' }]);
  // Slot 1 stays unused when there is no night before, so the other ids do not shift.
  return seeds;
}

/**
 * The seeded groups of one user's day, in the day's order. `withNightBefore`: the day before
 * is seeded too, so its night runs on into this day.
 */
export function seededDay(userId: number, dayIndex: number, icons: SeedIcons, withNightBefore: boolean): TaskgroupRecord[] {
  const random = seededRandom(dayIndex * 7919 + userId);
  return daySeeds(weekdayOfIndex(dayIndex), random, withNightBefore)
    .map(([slot, { tasks = [], ...group }]) => {
      // User 1, day 20000, slot 2: schedule 120000, group 12000002, first task 120000021. The
      // store divides these back to find the day.
      const id = seededGroupId(userId, dayIndex, slot);
      return {
        ...taskgroupDefaults(),
        ...group,
        id,
        position: slot,
        tasks: tasks.map(({ iconName, ...task }, i) => ({
          ...taskDefaults(),
          ...task,
          id: seededTaskId(id, i + 1),
          position: i + 1,
          icon: iconName ? icons[iconName] : null,
        })),
      };
    })
    .sort(byDayOrder);
}
