// What the page and its service worker (web/serviceWorker.ts) agree on.

/** The worker's file, at the root so that its scope is the whole app. */
export const WORKER_FILE = '/sw.js';

/**
 * What a starting page sends to a waiting version: "count the windows, I am asking to be taken
 * over". A page of this protocol sends `confirms: true` and, when told it is the only window and
 * still waiting, sends `TAKE_MESSAGE` back; a page of an older build confirms nothing, and the
 * version takes over at once as that build expects.
 */
export const START_MESSAGE = 'ruxo-start';

/** The page's "take over now": sent only while it still waits, so a page that went on is never taken over. */
export const TAKE_MESSAGE = 'ruxo-take';

/** How the waiting version counts windows at a start: again after each pause, while more than one. */
export const START_CHECKS = { tries: 8, pauseMs: 250 } as const;

/**
 * How long a start waits for the worker's answer: past its counting, with room for a worker that
 * must first be started on a busy device. The first face is on show meanwhile.
 */
export const TAKE_OVER_MS = START_CHECKS.tries * START_CHECKS.pauseMs + 8000;

/** How long the waiting version waits for the page's `TAKE_MESSAGE` after its answer. */
export const CONFIRM_MS = 10_000;

/**
 * How long a start waits, once it asked the worker to take over, for the old version to step
 * down (it first finishes the requests it serves, a picture's at most 15 s).
 */
export const ACTIVATION_MS = 30_000;
