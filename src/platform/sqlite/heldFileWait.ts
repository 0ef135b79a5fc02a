/**
 * The store's files in the browser's private file system can be held by one SQLite worker at a
 * time. When a page is reloaded or opened again in the same tab, the old page's worker lets go a
 * moment after the new page has begun, so the new worker's first claim can fail; and expo-sqlite
 * cannot open again in that worker after a failed claim. So in the SQLite worker, a claim that
 * finds its file held is tried again for a short while before it fails: a page that was just
 * closed frees it, while a tab that really stays open still gets its message after the wait.
 */

/** The part of `FileSystemFileHandle.prototype` this wait wraps. */
export type ClaimingHandle = { createSyncAccessHandle: (...args: unknown[]) => Promise<unknown> };

export type HeldFileWaitOptions = {
  /** How long, from the first claim that found its file held, claims are tried again. */
  waitMs?: number;
  /** Pause between two tries. */
  retryMs?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** Told once per open, when a claim first finds its file held. */
  onHeld?: () => void;
};

const WAIT_MS = 4000;
const RETRY_MS = 50;

/** Chromium's "NoModificationAllowedError: ... Access Handles cannot be created if there is another open Access Handle ..." */
export const isHeldFileError = (error: unknown): boolean => {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'NoModificationAllowedError' || /Access Handle/i.test(String(message));
};

/**
 * Wraps `proto.createSyncAccessHandle` so that a held file is claimed again until `waitMs` after
 * the first held claim. The window is shared by the claims made meanwhile (an open claims all the
 * pool's files at once), so a store that stays held fails after `waitMs`, with the browser's own
 * error; a claim that gets through ends it. Any other error fails at once.
 */
export function waitForHeldFiles(proto: ClaimingHandle, options: HeldFileWaitOptions = {}): void {
  const {
    waitMs = WAIT_MS,
    retryMs = RETRY_MS,
    now = Date.now,
    sleep = (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    onHeld,
  } = options;
  const claim = proto.createSyncAccessHandle;
  let until: number | null = null;
  proto.createSyncAccessHandle = async function claimWaiting(this: unknown, ...args: unknown[]) {
    for (;;) {
      try {
        const handle = await claim.apply(this, args);
        until = null;
        return handle;
      } catch (error) {
        if (!isHeldFileError(error)) throw error;
        if (until === null) {
          until = now() + waitMs;
          onHeld?.();
        }
        if (now() >= until) throw error;
        await sleep(retryMs);
      }
    }
  };
}
