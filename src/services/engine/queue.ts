import { ChangeQueue, type RunOutcome, type TaskgroupRename } from '../../schedule/queue';
import { QueueRunner } from '../../schedule/queueRunner';
import type { ElementKind } from '../../schedule/replyKinds';
import { discardSetAside, retrySetAside } from '../../schedule/setAside';
import { attemptOf, outcomeText, storeLastAttempt, waitingChanges, waitingTotal, type SendAttempt } from '../../schedule/syncState';
import { neverThrow } from '../../shared/neverThrow';
import type { ModuleContext } from './context';
import type { SyncCache } from './syncCache';

export interface QueueParts {
  sync: SyncCache;
  /** Downloads a day again, as the day screen would (a discarded change's day). */
  download(day: string): Promise<unknown>;
  /** The phone's reminders in line with the store. */
  planReminders(): void;
  /** A group made here has the cloud's id now. */
  renamed(change: TaskgroupRename): void;
  /** The draw for the pauses between runs (tests fix it). */
  random?: () => number;
}

/**
 * The outgoing queue: its runs (one at a time, and by itself while changes wait), the sync state
 * the screens show, and the changes the cloud refused.
 */
export const queueModule = (ctx: ModuleContext, parts: QueueParts) => {
  const { sync } = parts;
  const log = (line: string) => ctx.log(line);
  const runEndWaiters: ((outcome: RunOutcome) => void)[] = [];
  const nextRunEnd = () => new Promise<RunOutcome>((resolve) => runEndWaiters.push(resolve));
  const waiting = () => waitingTotal(waitingChanges(ctx.database));

  const runEnded = (outcome: RunOutcome): void => {
    if (outcome.requests > 0) {
      neverThrow(log, 'store the last attempt', () => storeLastAttempt(ctx.database, attemptOf(outcome, ctx.clock.now())));
    }
    neverThrow(log, 'plan the next run', () => runner.runEnded(outcome));
    sync.changed();
    for (const waiter of runEndWaiters.splice(0)) waiter(outcome);
  };

  /** The five senders and the run flag; callers start its runs with `sendChecked`. */
  const changes = new ChangeQueue(ctx, { progress: () => sync.changed(), runEnded, renamed: parts.renamed });

  /**
   * One run of the outgoing queue; refused while a run is under way. Callers do not wait. Every
   * local change calls it, so the sync state is told here too.
   */
  const sendChecked = (): Promise<void> => {
    sync.changed();
    return changes.sendChecked();
  };

  /** Runs the queue by itself while changes wait. */
  const runner = new QueueRunner({
    clock: () => ctx.clock,
    run: sendChecked,
    waiting,
    loggedIn: () => ctx.isLoggedIn(),
    random: parts.random,
  });
  // The wipe moves the store's generation, so the sync state is read anew when next asked.
  ctx.onLogout(() => runner.stop());

  /** "Nu versturen": the pauses start over and a run starts now. */
  const sendNow = (): void => runner.connectionBack();

  /**
   * A run now, as "Nu versturen" starts it, resolving once the queue has had its try: with how
   * that run went, or null when no run was made (nothing waits, or nobody is logged in). A run
   * already under way is waited for first, and what still waits after it goes in a run of its own.
   * Never rejects.
   */
  const sendNowAndWait = async (): Promise<SendAttempt | null> => {
    let ended: RunOutcome | null = null;
    if (changes.isRunning) ended = await nextRunEnd();
    if (neverThrow(log, 'send now', () => ctx.isLoggedIn() && waiting() > 0)) {
      const next = nextRunEnd();
      sendNow();
      ended = await next;
    }
    if (!ended) return null;
    const attempt = attemptOf(ended, ctx.clock.now());
    return { outcome: attempt.outcome, text: outcomeText(attempt) };
  };

  return {
    changes,
    runner,
    sendChecked,
    sendNow,
    sendNowAndWait,
    syncState: sync.read,
    subscribeSync: sync.subscribe,
    ...setAsideActions(ctx, parts, sendNow),
  };
};

/** What the person may do with a change the cloud refused for good. */
const setAsideActions = (ctx: ModuleContext, parts: QueueParts, sendNow: () => void) => ({
  /** "Opnieuw proberen": back into its queue, and a run now. */
  retrySetAside: (kind: ElementKind, id: number): void => {
    retrySetAside(ctx.database, kind, id);
    parts.sync.changed();
    sendNow();
  },
  /**
   * "Weggooien" (after the person confirmed): the refused change leaves the phone, and its day is
   * downloaded again so the cloud's version shows. Resolves when that download has ended.
   */
  discardSetAside: async (kind: ElementKind, id: number): Promise<void> => {
    const day = discardSetAside(ctx.database, kind, id);
    parts.sync.changed();
    parts.planReminders();
    if (day) await parts.download(day);
  },
});

export type QueueModule = ReturnType<typeof queueModule>;
