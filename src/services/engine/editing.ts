import type { EngineContext } from '../../schedule/context';
import type { TaskgroupRename } from '../../schedule/queue';
import { taskgroupById } from '../../schedule/dayReads';
import { changeTaskgroup, createTaskgroup, deleteTaskgroup, type TaskgroupDraft } from '../../schedule/taskgroups';
import { neverThrow } from '../../shared/neverThrow';

/** Task groups made, changed and removed on the phone, and the cloud's ids of those it has sent. */
export const editingModule = (ctx: EngineContext) => {
  /**
   * The cloud's id of each group made here that the queue sent in this run of the app, by the
   * temporary id it had: a row drawn before the answer still carries that one.
   */
  const renamedIds = new Map<number, number>();
  const renameListeners = new Set<(day: string) => void>();

  return {
    createTaskgroup: (date: string, draft: TaskgroupDraft): number => createTaskgroup(ctx, date, draft),
    changeTaskgroup: (id: number, draft: TaskgroupDraft): number | null => changeTaskgroup(ctx, id, draft),
    deleteTaskgroup: (id: number): void => deleteTaskgroup(ctx, id),
    /**
     * The id the store holds now for a group drawn under `id`: the cloud's id once the queue has
     * sent a group made here, else `id` itself.
     */
    currentTaskgroupId: (id: number): number => {
      const renamed = renamedIds.get(id);
      return renamed !== undefined && !taskgroupById(ctx.database, id) ? renamed : id;
    },
    /** Calls the listener with the day of each group made here once it has the cloud's id. */
    onTaskgroupRenamed: (listener: (day: string) => void): (() => void) => {
      renameListeners.add(listener);
      return () => {
        renameListeners.delete(listener);
      };
    },
    /** The queue's word that a group made here has the cloud's id now. */
    taskgroupRenamed: ({ from, to, date }: TaskgroupRename): void => {
      renamedIds.set(from, to);
      // After the queue's own step: whoever hears it reads the store, which the queue goes on writing.
      void Promise.resolve().then(() => {
        for (const listener of [...renameListeners]) neverThrow((line) => ctx.log(line), 'taskgroup renamed', () => listener(date));
      });
    },
    /** After a logout: the ids of the account that left mean nothing. */
    forgetRenames: (): void => renamedIds.clear(),
  };
};

export type EditingModule = ReturnType<typeof editingModule>;
