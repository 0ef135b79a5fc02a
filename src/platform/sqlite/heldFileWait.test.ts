/*
 * Checks the retry of held file claims against a made-up handle whose first claims fail. The clock
 * is a plain number that only the injected sleep moves on, so no test really waits and elapsed
 * times can be compared exactly. Each test builds its own handle, because the retry window lives
 * in the wrapped function.
 */
import { isHeldFileError, waitForHeldFiles, type ClaimingHandle } from './heldFileWait';

const held = () =>
  Object.assign(new Error('Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.'), {
    name: 'NoModificationAllowedError',
  });

/** A file that is held for the first `heldTries` claims, on a clock that the waits move on. */
function file(heldTries: number, { fail }: { fail?: Error } = {}) {
  let now = 0;
  let tries = 0;
  const proto: ClaimingHandle = {
    createSyncAccessHandle: async () => {
      tries++;
      if (fail) throw fail;
      if (tries <= heldTries) throw held();
      return { handle: tries };
    },
  };
  const notices: number[] = [];
  // Replaces `createSyncAccessHandle` on `proto` itself, so the tests claim through the wrapper
  // while `tries` still counts each underlying claim.
  waitForHeldFiles(proto, {
    waitMs: 1000,
    retryMs: 100,
    now: () => now,
    sleep: async (ms) => {
      now += ms;
    },
    onHeld: () => notices.push(now),
  });
  return { proto, tries: () => tries, notices, elapsed: () => now };
}

describe('claiming a store file that another worker still holds', () => {
  it('claims it once the other worker lets go within the wait, telling once', async () => {
    const f = file(3);
    await expect(f.proto.createSyncAccessHandle()).resolves.toEqual({ handle: 4 });
    // Claims at 0, 100 and 200 ms fail and each sleeps 100 ms; the fourth, at 300 ms, gets the
    // handle.
    expect(f.elapsed()).toBe(300);
    expect(f.notices).toEqual([0]);
  });

  it("fails with the browser's own error when the file stays held, after the wait", async () => {
    const f = file(Infinity);
    await expect(f.proto.createSyncAccessHandle()).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    // The window opens at 0 and ends at 1000; the claim made at exactly 1000 ms is the last, since
    // the deadline itself counts as over.
    expect(f.elapsed()).toBe(1000);
    // Claims made after the window, in the same open, fail at once.
    await expect(f.proto.createSyncAccessHandle()).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    // A failed wait leaves the deadline in place, so this claim throws without sleeping and the
    // clock stands still.
    expect(f.elapsed()).toBe(1000);
  });

  it('fails at once on any other error', async () => {
    const f = file(0, { fail: Object.assign(new Error('quota'), { name: 'QuotaExceededError' }) });
    await expect(f.proto.createSyncAccessHandle()).rejects.toThrow('quota');
    expect(f.tries()).toBe(1);
  });

  // Either the name or the message is enough, but only on an object: the bare string has the
  // matching words and still gives false.
  it.each([
    [held(), true],
    [{ name: 'NoModificationAllowedError', message: '' }, true],
    [new Error('Failed: Access Handles cannot be created ...'), true],
    [new Error('Invalid VFS state'), false],
    ['Access Handle', false],
    [null, false],
  ])('tells a held file from other failures: %p', (error, expected) => {
    expect(isHeldFileError(error)).toBe(expected);
  });
});
