/**
 * What the person and support staff see of the queue: how many changes wait, per kind, when the
 * queue last tried and how that went, and when today's schedule last came down.
 */
import { NO_REPLY_CODE } from '../cloud/requestResult';
import { dayText, stampText } from '../shared/timeTexts';
import { isRecord } from '../shared/values';
import type { ObjectStore } from '../store/objectStore';
import { t } from '../texts';
import { orphanedAttempts } from './creations';
import { LAST_TODAY_DOWNLOAD } from './merge';
import type { RunOutcome } from './queue';
import { ACCOUNT_REFUSED } from './replyKinds';
import { heldCreations, isSetAside, setAsideEntries, setAsideLine, type SetAsideEntry } from './setAside';

/** The changes that wait, counted as the queue sends them: one per request. */
export interface WaitingChanges {
  checkedTaskgroups: number;
  checkedTasks: number;
  created: number;
  changed: number;
  deleted: number;
}

/** The ids of a check queue that a run would send: none set aside, none of a task whose group's creation is. */
const sendableIds = (db: ObjectStore, type: 'CheckedTaskgroup' | 'CheckedTask') => {
  const kind = type === 'CheckedTask' ? 'checkedTask' : 'checkedTaskgroup';
  const held = type === 'CheckedTask' ? heldCreations(db) : new Set<number>();
  const waitsForGroup = (id: number) =>
    held.size > 0 &&
    db
      .objects('Task')
      .filtered({ id })
      .toArray()
      .some((t) => held.has(t.taskgroupId) || held.has(t.localTempTaskgroupId));
  return [...new Set(db.objects(type).map((c) => c.id))].filter((id) => !isSetAside(db, kind, id) && !waitsForGroup(id)).length;
};

/** What waits for a run; changes set aside wait for the person instead and are counted apart. */
export const waitingChanges = (db: ObjectStore): WaitingChanges => {
  const marked = db
    .objects('Taskgroup')
    .filtered({ and: [['localTempId', '>', 0], ['deleted', '==', false]] })
    .toArray()
    .filter((g) => !isSetAside(db, g.id === g.localTempId ? 'created' : 'changed', g.id, g.localTempId));
  const created = marked.filter((g) => g.id === g.localTempId).length;
  const deleted = db
    .objects('Taskgroup')
    .filtered({ deleted: true })
    .toArray()
    .filter((g) => !isSetAside(db, 'deleted', g.id)).length;
  return {
    checkedTaskgroups: sendableIds(db, 'CheckedTaskgroup'),
    checkedTasks: sendableIds(db, 'CheckedTask'),
    created,
    changed: marked.length - created,
    // A group removed after an attempt to create it had left: its copy may need removing.
    deleted: deleted + orphanedAttempts(db).length,
  };
};

export const waitingTotal = (w: WaitingChanges): number => w.checkedTaskgroups + w.checkedTasks + w.created + w.changed + w.deleted;

/** "2 wijzigingen nog niet verstuurd"; null when nothing waits. */
export const waitingLine = (total: number): string | null => (total === 0 ? null : t('sync.waiting', { count: total }));

const KINDS: readonly (keyof WaitingChanges)[] = ['checkedTaskgroups', 'checkedTasks', 'created', 'changed', 'deleted'];

/** ["2 afgevinkte taken", "1 nieuwe taakgroep"]; ["Niets"] when nothing waits. */
export const waitingKinds = (w: WaitingChanges): string[] => {
  const parts = KINDS.filter((kind) => w[kind] > 0).map((kind) => t(`sync.kinds.${kind}`, { count: w[kind] }));
  return parts.length === 0 ? [t('sync.kinds.nothing')] : parts;
};

export type AttemptOutcome = 'sent' | 'no-connection' | 'refused' | 'account' | 'failed';

/** The queue's last run that sent anything. */
export interface LastAttempt {
  at: number;
  outcome: AttemptOutcome;
  /** The reply's status for a refusal. */
  code: number;
}

const OUTCOMES: readonly AttemptOutcome[] = ['sent', 'no-connection', 'refused', 'account', 'failed'];

export const attemptOf = (run: RunOutcome, at: number): LastAttempt => {
  const code = run.refusal?.code ?? 0;
  if (run.end === 'empty') return { at, outcome: 'sent', code: 0 };
  if (run.end === 'failed') return { at, outcome: 'failed', code };
  if (ACCOUNT_REFUSED.includes(code)) return { at, outcome: 'account', code };
  return { at, outcome: code === NO_REPLY_CODE ? 'no-connection' : 'refused', code };
};

/** How one run of the queue went, and that in words ("geen verbinding met de cloud"). */
export interface SendAttempt {
  outcome: AttemptOutcome;
  text: string;
}

export const outcomeText = ({ outcome, code }: LastAttempt): string => {
  switch (outcome) {
    case 'sent':
      return t('sync.outcome.sent');
    case 'no-connection':
      return t('sync.outcome.noConnection');
    case 'refused':
      return t('sync.outcome.refused', { code });
    case 'account':
      return code === 401 ? t('sync.outcome.unknownDevice') : t('sync.outcome.accountLocked');
    case 'failed':
      return t('sync.outcome.failed');
  }
};

const LAST_ATTEMPT = 'lastQueueAttempt';

const parameter = (db: ObjectStore, name: string) => db.objects('AppParameter').filtered({ name }).first()?.value;

export const storeLastAttempt = (db: ObjectStore, attempt: LastAttempt): void => {
  db.write(() => db.create('AppParameter', { name: LAST_ATTEMPT, value: JSON.stringify(attempt) }));
};

export const readLastAttempt = (db: ObjectStore): LastAttempt | null => {
  try {
    const value: unknown = JSON.parse(parameter(db, LAST_ATTEMPT) ?? 'null');
    if (!isRecord(value) || typeof value.at !== 'number' || typeof value.code !== 'number') return null;
    const outcome = OUTCOMES.find((o) => o === value.outcome);
    return outcome ? { at: value.at, outcome, code: value.code } : null;
  } catch {
    return null;
  }
};

/** "14:05, geen verbinding met de cloud" today, with the day before it on another day. */
export const attemptText = (attempt: LastAttempt | null, now: number): string => {
  if (!attempt) return t('sync.noAttemptYet');
  const stamp = stampText(attempt.at);
  const when = stamp.startsWith(dayText(now)) ? stamp.slice(11, 16) : stamp.slice(0, 16);
  return t('sync.attempt', { when, outcome: outcomeText(attempt) });
};

/** "HH:mm" of today's last download; null when today's schedule has not come down today. */
export const todayDownloadTime = (db: ObjectStore, now: number): string | null => {
  const stamp = parameter(db, LAST_TODAY_DOWNLOAD);
  return stamp && stamp.startsWith(`${dayText(now)} `) ? stamp.slice(11, 16) : null;
};

/** Everything the screens show of the queue, with its texts in the language of the moment it was read. */
export interface SyncState {
  waiting: WaitingChanges;
  total: number;
  /** The changes the cloud refused for good, oldest first; they wait for the person. */
  setAside: SetAsideEntry[];
  lastAttempt: LastAttempt | null;
  /** "HH:mm" of today's last download, or null. */
  todayDownload: string | null;
  texts: {
    /** The day screen's line: "2 wijzigingen nog niet verstuurd"; null when nothing waits. */
    line: string | null;
    /** The day screen's second line: "1 wijziging niet aangenomen door de cloud"; null when none. */
    setAsideLine: string | null;
    /** One line per kind: "2 afgevinkte taken", "1 nieuwe taakgroep"; or "Niets". */
    waiting: string[];
    /** "14:05, geen verbinding met de cloud", or "Nog geen". */
    lastAttempt: string;
    /** "14:03", or "Nog niet". */
    todayDownload: string;
  };
}

export const readSyncState = (db: ObjectStore, now: number): SyncState => {
  const waiting = waitingChanges(db);
  const total = waitingTotal(waiting);
  const lastAttempt = readLastAttempt(db);
  const todayDownload = todayDownloadTime(db, now);
  const setAside = setAsideEntries(db);
  return {
    waiting,
    total,
    setAside,
    lastAttempt,
    todayDownload,
    texts: {
      line: waitingLine(total),
      setAsideLine: setAsideLine(setAside.length),
      waiting: waitingKinds(waiting),
      lastAttempt: attemptText(lastAttempt, now),
      todayDownload: todayDownload ?? t('sync.notDownloadedToday'),
    },
  };
};
