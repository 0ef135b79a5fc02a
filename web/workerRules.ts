// The service worker's rules as plain functions, so Node tests can check them.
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
