// The service worker's rules as plain functions, so Node tests can check them.
import { CONFIRM_MS, START_CHECKS, TAKE_MESSAGE } from '../src/platform/appUpdate/protocol';

export { START_CHECKS, START_MESSAGE, WORKER_FILE } from '../src/platform/appUpdate/protocol';

/** The cache of task pictures, apart from Workbox's precache of the shell. */
export const PICTURE_CACHE = 'ruxo-pictures';

/** Bounds on the picture cache: the oldest pictures go first. */
export const PICTURE_LIMITS = {
  /** A day shows a few dozen pictures at most; this keeps about a week of them. */
  maxEntries: 200,
  maxAgeSeconds: 30 * 24 * 60 * 60,
  networkTimeoutSeconds: 5,
  /** A picture download the cloud leaves hanging is given up: it would hold a new version back. */
  fetchTimeoutMs: 15_000,
} as const;

/** The cloud's two picture addresses; every other /mapi path is an answer the store holds. */
export const isPicturePath = (pathname: string): boolean =>
  pathname === '/mapi/ruxo/personalicon' || /^\/mapi\/ruxo\/icons\/[^/]+$/.test(pathname);

/** Paths the page never routes itself: the cloud's API and pages the cloud draws (the QR page). */
export const SERVER_PAGES: readonly RegExp[] = [/^\/(mapi|_test|push|qr)(\/|$)/];

/** A picture's address without the token, so the cache key does not depend on the login. */
export const pictureCacheKey = (address: string): string => {
  const url = new URL(address);
  url.searchParams.delete('auth_token');
  url.searchParams.sort();
  return url.href;
};

/** What the waiting version needs to answer a starting page. */
export interface StartAnswerDeps {
  /** The app's windows now, the asking page's included. */
  countWindows(): Promise<number>;
  /** Whether this version still waits (a newer one may have replaced it). */
  isWaiting(): boolean;
  skipWaiting(): Promise<void>;
  pause(ms: number): Promise<void>;
  confirmMs?: number;
}

/** The page's "take over now" on the answer's port, or false when none comes in time. */
const pageConfirms = (port: MessagePort, within: number): Promise<boolean> =>
  new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), within);
    port.onmessage = (event: MessageEvent<{ type?: unknown } | null>) => {
      clearTimeout(timer);
      resolve(event.data?.type === TAKE_MESSAGE);
    };
  });

/**
 * A page that starts while this version waits asks for it; it is taken only when that page is
 * the app's one window, so no other open page has its files replaced under it. A reloaded page's
 * old document may still be counted for a moment, so the count is taken again a few times. A page
 * of this protocol must then still want it (it may have given up waiting and gone on with the old
 * files, which must stay under it); a page of an older build is taken at once, as it expects.
 */
export const answerStart = async (data: { confirms?: unknown } | null, port: MessagePort | undefined, deps: StartAnswerDeps): Promise<boolean> => {
  let windows = await deps.countWindows();
  for (let tries = 0; windows > 1 && tries < START_CHECKS.tries; tries++) {
    await deps.pause(START_CHECKS.pauseMs);
    windows = await deps.countWindows();
  }
  port?.postMessage({ windows });
  try {
    if (windows > 1 || !deps.isWaiting()) return false;
    if (data?.confirms === true && !(port && (await pageConfirms(port, deps.confirmMs ?? CONFIRM_MS)))) return false;
    await deps.skipWaiting();
    return true;
  } finally {
    port?.close();
  }
};
