import type { ScheduleServiceImpl } from './scheduleService';

// The browser fetches the schedule engine apart from the first script, while the store's worker
// and its SQLite engine are fetched and opened: the start waits for both, and the login form's
// first drawing needs the engine no sooner. Everything that uses it runs after the start.
const notLoaded = new Proxy({} as ScheduleServiceImpl, {
  get: (_target, name) => {
    throw new Error(`the schedule engine was used before the start had loaded it (${String(name)})`);
  },
});

/** The app's schedule engine once `loadScheduleService` has resolved (set once, then never again). */
export let ScheduleService: ScheduleServiceImpl = notLoaded;

let loading: Promise<void> | null = null;

/** Fetches the engine (once); a failed fetch is tried again at the next call. */
export const loadScheduleService = (): Promise<void> => {
  loading ??= import('./scheduleService').then((module) => {
    ScheduleService = module.ScheduleService;
  });
  loading.catch(() => (loading = null));
  return loading;
};
