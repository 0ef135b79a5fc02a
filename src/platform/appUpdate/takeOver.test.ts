/*
 * Plays both ends of the take-over handshake in one process. `startWith` builds a fake container
 * and waiting worker around one shared `state`, passes the page's message straight to
 * `answerStart`, and hands back what each side recorded. Skipping the wait changes that state and
 * fires `controllerchange`, on which the page settles as taken and reloads. The tests compare the
 * page's result with the recorded skips, reloads and log lines.
 */
import { answerStart } from '../../../web/workerRules';
import { createWebAppUpdates } from './index.web';

// A starting page and the waiting version of the next build, talking over a real message
// channel as in the browser: the page's side (index.web.ts) against the worker's (workerRules.ts).

interface Worker {
  /** The windows the worker counts, one answer per count. */
  windows: number[];
  /** Resolves the worker's first count; by default at once. */
  firstCount?: Promise<void>;
  confirmMs?: number;
}

const startWith = (worker: Worker, asOlderBuild = false) => {
  const events = new EventTarget();
  let state = 'installed';
  const skipped: string[] = [];
  const logLines: string[] = [];
  let reloads = 0;
  let counts = 0;
  let answered: Promise<boolean> = Promise.resolve(false);
  const waiting = {
    get state() {
      return state;
    },
    // `state` never becomes 'redundant' here, so the page's `statechange` listener would have
    // nothing to hear.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    // The worker's promise is kept in `answered`, so a test can await the worker's side after the
    // page has gone on. For an older build `confirms` is dropped from the message.
    postMessage: (data: { type: string; confirms?: boolean }, [port]: MessagePort[]) =>
      (answered = answerStart(asOlderBuild ? { type: data.type } : data, port, {
        countWindows: async () => {
          if (counts === 0) await worker.firstCount;
          // The last entry repeats once the list runs out: [2, 2, 1] counts 2, 2, 1, 1, while [2]
          // stays at 2 however often it is asked.
          return worker.windows[Math.min(counts++, worker.windows.length - 1)];
        },
        isWaiting: () => state === 'installed',
        skipWaiting: async () => {
          skipped.push('skipWaiting');
          state = 'activated';
          events.dispatchEvent(new Event('controllerchange'));
        },
        // Pauses end at once, so repeated counts fit within the page's 200 ms limit.
        pause: () => Promise.resolve(),
        confirmMs: worker.confirmMs,
      })),
  };
  // Without a `controller` the page returns false before it looks for a waiting version.
  const container = {
    controller: {},
    getRegistration: async () => ({ waiting }),
    addEventListener: (type: string, listener: EventListener) => events.addEventListener(type, listener),
    removeEventListener: (type: string, listener: EventListener) => events.removeEventListener(type, listener),
  } as unknown as ServiceWorkerContainer;
  const updates = createWebAppUpdates({
    container,
    reload: () => reloads++,
    log: (line) => logLines.push(line),
    limits: { answerMs: 200, activationMs: 200 },
  });
  return { updates, skipped, logLines, reloads: () => reloads, answered: () => answered };
};

describe('a start while a new build waits', () => {
  test.each([
    ['the only window', [1], true],
    ['the only window once the closed one is gone', [2, 2, 1], true],
    ['another window open', [2], false],
  ])('%s: taken over %p', async (_, windows, taken) => {
    const start = startWith({ windows });
    expect(await start.updates.takeWaitingVersion()).toBe(taken);
    expect(start.skipped).toEqual(taken ? ['skipWaiting'] : []);
    expect(start.reloads()).toBe(taken ? 1 : 0);
  });

  test('a worker that answers after the page went on never takes it over: the page keeps the files it runs', async () => {
    let count = () => {};
    const firstCount = new Promise<void>((resolve) => (count = resolve));
    const start = startWith({ windows: [1], firstCount, confirmMs: 50 });
    expect(await start.updates.takeWaitingVersion()).toBe(false);
    // The "?" is the page's initial window count: no answer had replaced it when the 200 ms ran
    // out.
    expect(start.logLines).toEqual(['>>>> app update: the new version waits for the next start (? windows open)']);
    // Only now the worker, started late on a busy device, counts and answers.
    count();
    expect(await start.answered()).toBe(false);
    expect(start.skipped).toEqual([]);
  });

  test('a page of an older build, which confirms nothing, is taken over at once as it expects', async () => {
    const start = startWith({ windows: [1], confirmMs: 50 }, true);
    expect(await start.updates.takeWaitingVersion()).toBe(true);
    expect(start.skipped).toEqual(['skipWaiting']);
  });
});
