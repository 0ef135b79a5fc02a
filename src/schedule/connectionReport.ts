import type { ObjectStore } from '../store/objectStore';
import { t } from '../texts';
import { readSyncState } from './syncState';

/** What the report tells besides the store's contents. */
export interface ReportFacts {
  /** The status text of the connection test. */
  status: string;
  frontendVersion: string;
  backendVersion: string;
  /** The device identifier. */
  identifier: string;
  /** The settings screen's switches as "Voorlezen: aan", in its order. */
  switches: readonly string[];
  /** The device's reminder check, as the settings screen shows it. */
  reminders: readonly string[];
}

const RULE = '-'.repeat(30);

const parameter = (db: ObjectStore, name: string): string =>
  db.objects('AppParameter').filtered({ name }).first()?.value ?? t('sync.unknown');

/** A heading with its entry count in brackets, then one line per entry. */
const block = (heading: string, entries: string[]): string[] => [`${heading}${entries.length})`, ...entries];

/** A queued check is known by its id; one for an item made on the phone has id 0 and goes by its temporary id. */
const checkLines = (db: ObjectStore, type: 'CheckedTaskgroup' | 'CheckedTask'): string[] =>
  db
    .objects(type)
    .sorted('completedAt', true)
    .map((c) => `${c.id === 0 ? c.localTempId : c.id}: ${c.completedAt}`);

/** The task groups with an unsent change, split into changed, new and deleted, each newest first. */
const unsentTaskgroups = (db: ObjectStore) => {
  const lists = { changed: [] as string[], created: [] as string[], deleted: [] as string[] };
  const marked = db
    .objects('Taskgroup')
    .filtered({ or: [['localTempId', '>', 0], { deleted: true }] })
    .sorted('localTempId', true);
  for (const group of marked) {
    const list = group.deleted ? lists.deleted : group.id === group.localTempId ? lists.created : lists.changed;
    list.push(`${group.id}: ${group.localTempId}`);
  }
  return lists;
};

/**
 * The connection report for support staff: the test's outcome, the versions, the device, the
 * queue's state, and what the store holds that has not reached the cloud yet. Read from the
 * store as it is now; `now` places the times of today. Its headings stay Dutch whatever the
 * app's language, so support staff find their way in every report; the values follow the language.
 */
export const connectionReport = (db: ObjectStore, facts: ReportFacts, now: number): string => {
  const state = readSyncState(db, now);
  const sync = state.texts;
  const unsent = unsentTaskgroups(db);
  const schedules = db
    .objects('Schedule')
    .sorted('date', true)
    .map((s) => `${s.date}: ${s.lastDownload}`);
  const blocks = [
    block('Niet verzonden afgevinkte taakgroepen: (', checkLines(db, 'CheckedTaskgroup')),
    block('Niet verzonden afgevinkte taken: (', checkLines(db, 'CheckedTask')),
    block('Niet verzonden wijzigingen taakgroepen: (', unsent.changed),
    block('Niet verzonden nieuwe taakgroepen: (', unsent.created),
    block('Niet verzonden verwijderde taakgroepen: (', unsent.deleted),
    // Only when there are any: support staff know the report's blocks by their place.
    ...(state.setAside.length > 0 ? [block('Niet aangenomen door de cloud: (', state.setAside.map((e) => `${e.text} [code ${e.code}]`))] : []),
    block("Ingeladen dagschema's: (", schedules),
  ];
  const lines = [
    'Testresultaten:',
    RULE,
    '',
    'Status:',
    facts.status,
    '',
    'Frontend versie:',
    facts.frontendVersion,
    'Backend versie:',
    facts.backendVersion,
    '',
    JSON.stringify(facts.identifier),
    '',
    'Laatste succesvolle download:',
    parameter(db, 'lastSuccessfullScheduleDownload'),
    '',
    'Laatste push-trigger:',
    parameter(db, 'lastScheduleRefreshPushTrigger'),
    '',
    'Laatste download van vandaag:',
    sync.todayDownload,
    '',
    'Laatste verstuurpoging:',
    sync.lastAttempt,
    '',
    'Wachtende wijzigingen:',
    sync.waiting.join(', '),
    '',
    'Weergave:',
    ...facts.switches,
    '',
    'Herinneringen:',
    ...facts.reminders,
    '',
    ...blocks.flatMap((lines, i) => (i === 0 ? lines : ['', ...lines])),
  ];
  return lines.join('\n');
};
