import {
  sendTaskCheck,
  sendTaskgroupChange,
  sendTaskgroupCheck,
  sendTaskgroupCreation,
  sendTaskgroupDeletion,
  type CheckSender,
  type TaskgroupUpdate,
} from '../cloud/endpoints';
import { failure, NO_REPLY_CODE, type RequestResult } from '../cloud/requestResult';
import type { StoredObject } from '../store/objectStore';
import type { Taskgroup } from '../store/schema';
import type { EngineContext } from './context';
import { attemptsOf, findEarlierCopy, orphanedAttempts, recordAttempt, settleAttempts, type Attempts } from './creations';
import { planReminders } from './reminders';
import { letsRunGoOn, replyKind, type ElementKind, type ReplyKind } from './replyKinds';
import { heldCreations, isSetAside, setAside } from './setAside';
import { errorText as message } from '../shared/errorText';


/** A sender's failure: its two console lines are already written. */
class SenderFailure extends Error {}


/** The fields a task group carries to the cloud; a row that differs from what was sent has changed since. */
const BODY_FIELDS = ['name', 'date', 'startTime', 'endTime', 'completedAt', 'tagName', 'color', 'localTempId', 'deleted'] as const;
type Snapshot = Pick<Taskgroup, (typeof BODY_FIELDS)[number]>;
const snapshot = (row: Taskgroup): Snapshot =>
  Object.fromEntries(BODY_FIELDS.map((f) => [f, row[f]])) as unknown as Snapshot;
const unchangedSince = (row: StoredObject<'Taskgroup'>, sent: Snapshot) => BODY_FIELDS.every((f) => row[f] === sent[f]);

const taskgroupBody = (row: Snapshot, id: number): TaskgroupUpdate => ({
  id,
  name: row.name,
  date: row.date,
  start: row.startTime,
  end: row.endTime,
  checked: row.completedAt,
  tagname: row.tagName,
  tagcolor: row.color,
});

/** A 200 for a creation carries the new group's id. */
const hasId = (result: RequestResult): boolean => {
  const id = (result.data as { id?: unknown } | null)?.id;
  return id !== undefined && id !== null;
};

/** A group the person removed after the cloud got it: queued for deletion under the cloud's id. */
const removedRow = (sent: Snapshot): Taskgroup => ({
  scheduleId: 0,
  combinedId: '0',
  id: 0,
  mandatory: 1,
  followPrevious: 0,
  usePal: false,
  continueNextDay: 0,
  notification: 1,
  urlTitle: '',
  ...sent,
  localTempId: 0,
  deleted: true,
});

export type SenderName =
  | 'sendCheckedTaskgroups'
  | 'sendCheckedTasks'
  | 'sendCreatedTaskgroups'
  | 'sendChangedTaskgroups'
  | 'sendDeletedTaskgroups';

const ORDER: readonly SenderName[] = [
  'sendCheckedTaskgroups',
  'sendCheckedTasks',
  'sendCreatedTaskgroups',
  'sendChangedTaskgroups',
  'sendDeletedTaskgroups',
];

/** How a run ended: every queue empty, at a change the cloud did not take, or at a breakdown. */
export type RunEnd = 'empty' | 'refused' | 'failed';

export interface RunOutcome {
  end: RunEnd;
  /** The requests the run sent. */
  requests: number;
  /** The reply that ended a refused run. */
  refusal: RequestResult | null;
}

/** What the queue tells about its work, for the retry timer and the sync state. */
export interface QueueHooks {
  /** After each change the cloud took (its local effect written), and after each refusal. */
  progress?(): void;
  /** When a run has ended, however it ended; not for a refused call. */
  runEnded?(outcome: RunOutcome): void;
  /** A group made on the phone has taken the cloud's id (its row is written). */
  renamed?(change: TaskgroupRename): void;
}

/** A group made on the phone that now has the cloud's id instead of its temporary one. */
export interface TaskgroupRename {
  from: number;
  to: number;
  /** Its day, "YYYY-MM-DD". */
  date: string;
}

/**
 * The outgoing change queue: the store holds the five queues, and one run at a time sends them
 * in a fixed order, one request at a time, re-reading each queue before every request.
 */
export class ChangeQueue {
  private running = false;
  private requests = 0;
  private refusal: RequestResult | null = null;

  constructor(
    private readonly ctx: EngineContext,
    private readonly hooks: QueueHooks = {},
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** One run over all queues. Refused (rejects, without a reason) while another run is under way. */
  sendChecked(): Promise<void> {
    if (this.running) {
      this.ctx.log('>>>> sendChecked == BLOCKED...');
      return Promise.reject();
    }
    this.running = true;
    this.requests = 0;
    this.refusal = null;
    return (async () => {
      let end: RunEnd = 'empty';
      try {
        for (const name of ORDER) {
          let emptied: boolean;
          try {
            emptied = await this[name]();
          } catch (error) {
            this.ctx.log(`>>>> FAIL ${name} - ${message(error)}`);
            end = 'failed';
            return;
          }
          if (!emptied) {
            end = 'refused';
            return;
          }
        }
      } finally {
        this.running = false;
        this.hooks.runEnded?.({ end, requests: this.requests, refusal: this.refusal });
      }
    })();
  }

  /**
   * Sends one request of the queue, counting it, and tells what its reply means for the element;
   * a reply that holds the queues back is kept as the run's refusal.
   */
  private async send(request: () => Promise<RequestResult>, element: ElementKind): Promise<{ result: RequestResult; kind: ReplyKind }> {
    this.requests++;
    const result = await request();
    const kind = replyKind(result, element);
    if (!letsRunGoOn(kind)) this.refusal = result;
    this.hooks.progress?.();
    return { result, kind };
  }

  /** A change the cloud will never take as it is leaves the run; the person decides on it. */
  private setAside(name: SenderName, element: Parameters<typeof setAside>[1], result: RequestResult): void {
    this.ctx.log(`${name} - set aside ${element.kind} ${element.id}: code ${result.code}`);
    this.guard(name, ` - ${element.kind}: ${element.id} ERROR`, () => setAside(this.ctx.database, element, result, this.ctx.clock.now()));
  }

  sendCheckedTaskgroups(): Promise<boolean> {
    return this.drainChecks('CheckedTaskgroup', 'sendCheckedTaskgroups', sendTaskgroupCheck, 'taskgroup');
  }

  sendCheckedTasks(): Promise<boolean> {
    return this.drainChecks('CheckedTask', 'sendCheckedTasks', sendTaskCheck, 'task');
  }

  async sendCreatedTaskgroups(): Promise<boolean> {
    const db = this.ctx.database;
    for (;;) {
      const row = this.nextMarked('created');
      if (!row) return this.settleOrphans();
      const sent = snapshot(row);
      const tempId = row.id;
      const body = taskgroupBody(sent, 0);
      const earlier = attemptsOf(db, tempId);
      if (earlier) {
        const copy = await this.earlierCopy(earlier);
        if (copy === undefined) return false;
        if (copy !== null) {
          this.guardCreation(sent.name, () => this.acceptCreation(row, copy.sent, tempId, copy.id));
          continue;
        }
      }
      this.guardCreation(sent.name, () => recordAttempt(db, tempId, body));
      const { result, kind } = await this.send(() => sendTaskgroupCreation(this.ctx, body), 'created');
      if (kind === 'refused') {
        this.setAside('sendCreatedTaskgroups', { kind: 'created', id: tempId, mark: tempId, name: sent.name, date: sent.date }, result);
        continue;
      }
      const newId = kind === 'accepted' && hasId(result) ? (result.data as { id?: unknown } | null)?.id : undefined;
      if (newId === undefined || newId === null) return false;
      this.guardCreation(sent.name, () => {
        if (typeof newId !== 'number' || !Number.isSafeInteger(newId)) throw new Error(`the new id is not a number: ${String(newId)}`);
        this.acceptCreation(row, sent, tempId, newId);
      });
    }
  }

  /** The creation sender's local effects, with its own pair of failure lines. */
  private guardCreation(name: string | number, effect: () => void): void {
    this.guard('sendCreatedTaskgroups', ` - taskgroup: ${name} ERROR`, effect, 'Something went wrong... sendCreatedTaskgroups - throw up the error');
  }

  /**
   * An earlier attempt's copy in the cloud, as the snapshot that attempt sent; null when no
   * attempt arrived; undefined when the day could not be read (the creation waits).
   */
  private async earlierCopy(attempts: Attempts): Promise<{ id: number; sent: Snapshot } | null | undefined> {
    this.requests++;
    const copy = await findEarlierCopy(this.ctx, attempts);
    if (copy === undefined) this.refusal = failure(NO_REPLY_CODE, 'the day could not be read');
    if (!copy) return copy;
    const { body } = copy;
    return {
      id: copy.id,
      sent: {
        name: body.name,
        date: body.date,
        startTime: body.start,
        endTime: body.end,
        completedAt: body.checked,
        tagName: body.tagname,
        color: body.tagcolor,
        localTempId: attempts.tempId,
        deleted: false,
      },
    };
  }

  /**
   * Creations the person removed after an attempt had left: a copy that reached the cloud is
   * queued for deletion, so no ghost stays there. True when none is left.
   */
  private async settleOrphans(): Promise<boolean> {
    const db = this.ctx.database;
    for (const attempts of orphanedAttempts(db)) {
      const copy = await this.earlierCopy(attempts);
      if (copy === undefined) return false;
      this.guardCreation(attempts.tempId, () =>
        db.write(() => {
          if (copy) db.create('Taskgroup', { ...removedRow(copy.sent), id: copy.id });
          settleAttempts(db, attempts.tempId, copy?.id ?? null);
        }),
      );
    }
    return true;
  }

  async sendChangedTaskgroups(): Promise<boolean> {
    const db = this.ctx.database;
    for (;;) {
      const row = this.nextMarked('changed');
      if (!row) return true;
      const sent = snapshot(row);
      const { result, kind } = await this.send(() => sendTaskgroupChange(this.ctx, taskgroupBody(sent, row.id)), 'changed');
      if (kind === 'refused') {
        this.setAside('sendChangedTaskgroups', { kind: 'changed', id: row.id, mark: sent.localTempId, name: sent.name, date: sent.date }, result);
        continue;
      }
      if (kind !== 'accepted') return false;
      this.guard('sendChangedTaskgroups', ` - taskgroup: ${sent.name} ERROR`, () => {
        // An edit made while the request was under way goes out as a change of its own.
        if (!row.isValid() || !unchangedSince(row, sent)) return;
        db.write(() => (row.localTempId = 0));
      });
    }
  }

  async sendDeletedTaskgroups(): Promise<boolean> {
    const db = this.ctx.database;
    for (;;) {
      const row = db
        .objects('Taskgroup')
        .filtered({ deleted: true })
        .toArray()
        .find((g) => !isSetAside(db, 'deleted', g.id));
      if (!row) return true;
      const name = row.name;
      // A deletion the cloud already carried out (its reply lost on the way) is done, not refused;
      // only the cloud's own reply says so, not a proxy's or portal's page.
      const { result, kind } = await this.send(() => sendTaskgroupDeletion(this.ctx, row.id), 'deleted');
      if (kind === 'refused') {
        this.setAside('sendDeletedTaskgroups', { kind: 'deleted', id: row.id, mark: 0, name, date: row.date }, result);
        continue;
      }
      if (kind !== 'accepted' && kind !== 'done') return false;
      this.guard('sendDeletedTaskgroups', ` - taskgroup: ${name} ERROR`, () => {
        if (row.isValid()) db.write(() => db.delete(row));
      });
    }
  }

  /**
   * The next created (id equal to its mark) or changed (id of the cloud, another mark) group,
   * the highest mark first.
   */
  private nextMarked(kind: 'created' | 'changed'): StoredObject<'Taskgroup'> | undefined {
    const db = this.ctx.database;
    return db
      .objects('Taskgroup')
      .filtered({ and: [['localTempId', '>', 0], ['deleted', '==', false]] })
      .sorted('localTempId', true)
      .toArray()
      .find((g) => (g.id === g.localTempId) === (kind === 'created') && !isSetAside(db, kind, g.id, g.localTempId));
  }

  /** The first check that may go: none that is set aside, none of a task whose group's creation is. */
  private nextCheck(type: 'CheckedTaskgroup' | 'CheckedTask'): { id: number; completedAt: string } | undefined {
    const db = this.ctx.database;
    const kind: ElementKind = type === 'CheckedTask' ? 'checkedTask' : 'checkedTaskgroup';
    const held = heldCreations(db);
    const waitsForGroup = (id: number) =>
      type === 'CheckedTask' &&
      held.size > 0 &&
      db
        .objects('Task')
        .filtered({ id })
        .toArray()
        .some((t) => held.has(t.taskgroupId) || held.has(t.localTempTaskgroupId));
    return db
      .objects(type)
      .toArray()
      .find((c) => !isSetAside(db, kind, c.id) && !waitsForGroup(c.id));
  }

  private async drainChecks(
    type: 'CheckedTaskgroup' | 'CheckedTask',
    name: SenderName,
    send: CheckSender,
    noun: 'taskgroup' | 'task',
  ): Promise<boolean> {
    const db = this.ctx.database;
    const kind: ElementKind = type === 'CheckedTask' ? 'checkedTask' : 'checkedTaskgroup';
    for (;;) {
      if (type === 'CheckedTask') this.ctx.log(`checkedItems tasks: ${db.objects(type).length}`);
      const first = this.nextCheck(type);
      if (!first) return true;
      const { id, completedAt } = first;
      const { result, kind: reply } = await this.send(() => send(this.ctx, id, completedAt), kind);
      if (reply === 'refused') {
        this.setAside(name, { kind, id, mark: 0, ...this.itemOf(type, id, completedAt) }, result);
        continue;
      }
      // A 404 of the cloud's own: the item is gone there, so its check has nothing left to do.
      if (reply !== 'accepted' && reply !== 'done') return false;
      // A check the cloud took is let go of without waiting for the disk: a power cut can bring
      // it back and it is sent again, which the cloud takes as the same check; the check itself
      // was stored with a full sync, so none is lost.
      this.guard(name, ` - ${noun}: ${id} ERROR`, () => {
        db.write(() => db.delete(db.objects(type).filtered({ id })), { lightSync: true });
      });
    }
  }

  /** The name the person knows the checked item by, and its day. */
  private itemOf(type: 'CheckedTaskgroup' | 'CheckedTask', id: number, completedAt: string): { name: string; date: string } {
    const db = this.ctx.database;
    const item =
      type === 'CheckedTask'
        ? db.objects('Task').filtered({ id }).first()
        : db.objects('Taskgroup').filtered({ id }).first();
    const name = item ? ('description' in item ? item.description : item.name) : String(id);
    return { name, date: item?.date ?? completedAt.slice(0, 10) };
  }

  /**
   * The cloud now has the group under its new id. The row takes that id; if the user removed it
   * meanwhile, a deletion of the new id is queued instead, so no ghost stays in the cloud; if the
   * user changed it meanwhile, it stays marked and goes out as a change.
   */
  private acceptCreation(row: StoredObject<'Taskgroup'>, sent: Snapshot, tempId: number, newId: number): void {
    const { database: db, notifications } = this.ctx;
    notifications.cancelLocal(String(newId));
    notifications.cancelLocal(String(tempId));
    if (!row.isValid()) {
      db.write(() => {
        db.create('Taskgroup', { ...removedRow(sent), id: newId });
        settleAttempts(db, tempId, newId);
      });
      return;
    }
    const changed = !unchangedSince(row, sent);
    db.write(() => {
      // A download after the attempt may have stored the cloud's copy beside the phone's row.
      db.delete(db.objects('Taskgroup').filtered({ id: newId, date: row.date, localTempId: 0, deleted: false }));
      row.id = newId;
      row.localTempId = changed ? (tempId !== newId ? tempId : tempId + 1) : 0;
      settleAttempts(db, tempId, newId);
    });
    planReminders(this.ctx);
    if (tempId !== newId) this.hooks.renamed?.({ from: tempId, to: newId, date: row.date });
  }

  /** Runs a sender's local effect; a breakdown gets the sender's two lines and fails the sender. */
  private guard(name: SenderName, second: string, effect: () => void, first = `Something went wrong... ${name}`): void {
    try {
      effect();
    } catch (error) {
      this.ctx.log(first);
      this.ctx.log(name + second);
      throw error instanceof SenderFailure ? error : new SenderFailure(message(error));
    }
  }
}
