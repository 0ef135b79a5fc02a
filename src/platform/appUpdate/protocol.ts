// What the page and its service worker (web/serviceWorker.ts) agree on.

/** The worker's file, at the root so that its scope is the whole app. */
export const WORKER_FILE = '/sw.js';

/** What a starting page sends to a waiting version: "take over now, if I am the only window". */
export const START_MESSAGE = 'ruxo-start';

/** How the waiting version counts windows at a start: again after each pause, while more than one. */
export const START_CHECKS = { tries: 8, pauseMs: 250 } as const;

/** How long a start waits for the worker's answer: past its counting. */
export const TAKE_OVER_MS = START_CHECKS.tries * START_CHECKS.pauseMs + 2000;

/** How long a start waits, once the worker said it takes over, for the old version to step down. */
export const ACTIVATION_MS = 5000;
