import type { EngineContext } from '../../schedule/context';
import { readSyncState, type SyncState } from '../../schedule/syncState';
import { inNextTask } from '../../shared/nextTask';
import { neverThrow } from '../../shared/neverThrow';
import { currentLanguage, onLanguageChange, t, type Language } from '../../texts';

/** One record per language: a screen that asks again and again must get the same one back. */
const unknownSyncs = new Map<Language, SyncState>();

const unknownSync = (): SyncState => {
  const language = currentLanguage();
  const known = unknownSyncs.get(language);
  if (known) return known;
  const unknown = t('sync.unknown');
  const state: SyncState = {
    waiting: { checkedTaskgroups: 0, checkedTasks: 0, created: 0, changed: 0, deleted: 0 },
    total: 0,
    setAside: [],
    lastAttempt: null,
    todayDownload: null,
    texts: { line: null, setAsideLine: null, waiting: [unknown], lastAttempt: unknown, todayDownload: unknown },
  };
  unknownSyncs.set(language, state);
  return state;
};

/**
 * The sync state as the screens read it: what waits, the last attempt and today's last download,
 * the same record until it changes, and its listeners told once per change however many came.
 */
export const syncCache = (ctx: EngineContext) => {
  const listeners = new Set<() => void>();
  let sync: SyncState | null = null;
  /** The store's generation the sync state was read at: any write since reads it anew. */
  let generation = -1;
  let noticePending = false;
  /** The work off the page after which the sync state is read anew; null when none is awaited. */
  let afterLanding: Promise<void> | null = null;

  const readsOffThread = (): boolean => {
    try {
      return ctx.database.readsOffThread;
    } catch {
      // no store (yet): whoever hears it has nothing to read either
      return false;
    }
  };

  /** Marks the sync state stale; its listeners hear once, after the work under way. */
  const changed = (): void => {
    // The record shown stays until it is read anew, so that a read that must wait can leave it in place.
    generation = -1;
    if (noticePending) return;
    noticePending = true;
    const notify = () => {
      noticePending = false;
      for (const listener of [...listeners]) listener();
    };
    // On the web whoever hears it reads the store and redraws: in a task of its own, not in the
    // one of the download or check that changed it, which would make one long task of both.
    if (readsOffThread()) inNextTask(notify);
    else void Promise.resolve().then(notify);
  };

  /** The sync state is read anew, and its listeners hear of it, once `landing` has settled. */
  const readAfter = (landing: Promise<void>): void => {
    if (afterLanding === landing) return;
    afterLanding = landing;
    void landing.then(() => {
      if (afterLanding === landing) afterLanding = null;
      changed();
    });
  };

  /** The record; bound, like `subscribe`, so a screen can hand both to React as they are. */
  const read = (): SyncState => {
    // A store that cannot be read shows nothing waiting rather than breaking the screen.
    const fresh = neverThrow((line) => ctx.log(line), 'sync state', () => {
      const db = ctx.database;
      if (sync && generation === db.generation) return sync;
      // While a merge or a day's read is on its way into SQLite (the web) a read would hold the
      // page until it has answered: the lines shown stay meanwhile and are read anew once it has.
      const landing = db.settling;
      if (sync && landing) {
        readAfter(landing);
        return sync;
      }
      generation = db.generation;
      return readSyncState(db, ctx.clock.now());
    });
    sync = fresh ?? unknownSync();
    return sync;
  };

  /** Calls the listener whenever the sync state may have changed. */
  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  // Its texts are in the language of the moment they were read.
  onLanguageChange(() => changed());
  return { read, subscribe, changed };
};

export type SyncCache = ReturnType<typeof syncCache>;
