// What the page and its service worker (web/serviceWorker.ts) agree on.

/** The worker's file, at the root so that its scope is the whole app. */
export const WORKER_FILE = '/sw.js';

/** What a starting page sends to a waiting version: "take over now, if I am the only window". */
export const START_MESSAGE = 'ruxo-start';
