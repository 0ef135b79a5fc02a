import {
  sendTaskCheck,
  sendTaskgroupChange,
  sendTaskgroupCheck,
  sendTaskgroupCreation,
  sendTaskgroupDeletion,
  type CheckSender,
  type TaskgroupUpdate,
} from '../cloud/endpoints';
import type { RequestResult } from '../cloud/requestResult';
import type { StoredObject } from '../store/objectStore';
import type { Taskgroup } from '../store/schema';
import type { EngineContext } from './context';
import { scheduleReminder } from './reminders';
import { errorText as message } from '../shared/errorText';

/**
 * The cloud took the change: a 200 whose body is JSON. A 200 that is no JSON (a proxy's or
 * portal's page) keeps its status in the request layer but never came from the cloud's API.
 */
const accepted = (result: RequestResult): boolean => result.status === 'success' && result.code === 200;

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

/**
 * The outgoing change queue: the store holds the five queues, and one run at a time sends them
 * in a fixed order, one request at a time, re-reading each queue before every request.
 */
export class ChangeQueue {
  private running = false;

  constructor(private readonly ctx: EngineContext) {}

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
    return (async () => {
      try {
        for (const name of ORDER) {
          let emptied: boolean;
          try {
            emptied = await this[name]();
          } catch (error) {
            this.ctx.log(`>>>> FAIL ${name} - ${message(error)}`);
            return;
          }
          if (!emptied) return;
        }
      } finally {
        this.running = false;
      }
    })();
  }

  sendCheckedTaskgroups(): Promise<boolean> {
    return this.drainChecks('CheckedTaskgroup', 'sendCheckedTaskgroups', sendTaskgroupCheck, 'taskgroup');
  }

  sendCheckedTasks(): Promise<boolean> {
    return this.drainChecks('CheckedTask', 'sendCheckedTasks', sendTaskCheck, 'task');
  }

  async sendCreatedTaskgroups(): Promise<boolean> {
    for (;;) {
      const row = this.nextMarked('created');
      if (!row) return true;
      const sent = snapshot(row);
      const tempId = row.id;
      const result = await sendTaskgroupCreation(this.ctx, taskgroupBody(sent, 0));
      const newId = accepted(result) ? (result.data as { id?: unknown } | null)?.id : undefined;
      if (newId === undefined || newId === null) return false;
      this.guard('sendCreatedTaskgroups', ` - taskgroup: ${sent.name} ERROR`, () => {
        if (typeof newId !== 'number' || !Number.isSafeInteger(newId)) throw new Error(`the new id is not a number: ${String(newId)}`);
        this.acceptCreation(row, sent, tempId, newId);
      }, 'Something went wrong... sendCreatedTaskgroups - throw up the error');
    }
  }

  async sendChangedTaskgroups(): Promise<boolean> {
    const db = this.ctx.database;
    for (;;) {
      const row = this.nextMarked('changed');
      if (!row) return true;
      const sent = snapshot(row);
      const result = await sendTaskgroupChange(this.ctx, taskgroupBody(sent, row.id));
      if (!accepted(result)) return false;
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
      const row = db.objects('Taskgroup').filtered({ deleted: true }).first();
      if (!row) return true;
      const name = row.name;
      const result = await sendTaskgroupDeletion(this.ctx, row.id);
      // A deletion the cloud already carried out (its reply lost on the way) is done, not refused.
      if (!accepted(result) && result.code !== 404) return false;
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
    return this.ctx.database
      .objects('Taskgroup')
      .filtered({ and: [['localTempId', '>', 0], ['deleted', '==', false]] })
      .sorted('localTempId', true)
      .toArray()
      .find((g) => (g.id === g.localTempId) === (kind === 'created'));
  }

  private async drainChecks(
    type: 'CheckedTaskgroup' | 'CheckedTask',
    name: SenderName,
    send: CheckSender,
    noun: 'taskgroup' | 'task',
  ): Promise<boolean> {
    const db = this.ctx.database;
    for (;;) {
      const queue = db.objects(type);
      if (type === 'CheckedTask') this.ctx.log(`checkedItems tasks: ${queue.length}`);
      const first = queue.first();
      if (!first) return true;
      const { id, completedAt } = first;
      const result = await send(this.ctx, id, completedAt);
      if (!accepted(result)) return false;
      this.guard(name, ` - ${noun}: ${id} ERROR`, () => {
        db.write(() => db.delete(db.objects(type).filtered({ id })));
      });
    }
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
      db.write(() =>
        db.create('Taskgroup', {
          ...row.toJSON(),
          ...sent,
          id: newId,
          localTempId: 0,
          deleted: true,
        }),
      );
      return;
    }
    const changed = !unchangedSince(row, sent);
    db.write(() => {
      row.id = newId;
      row.localTempId = changed ? (tempId !== newId ? tempId : tempId + 1) : 0;
    });
    if (!row.deleted) {
      scheduleReminder(notifications, { ...row.toJSON(), id: newId }, (l) => this.ctx.log(l), { sound: 'default' });
    }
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
