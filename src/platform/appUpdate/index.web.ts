import { ACTIVATION_MS, START_MESSAGE, TAKE_MESSAGE, TAKE_OVER_MS, WORKER_FILE } from './protocol';
import type { AppUpdates } from './types';

export interface WebAppUpdateDeps {
  /** The browser's service workers; absent where the browser has none (or not on https). */
  container: ServiceWorkerContainer | undefined;
  reload: () => void;
  log: (line: string) => void;
  /** How long a start waits for the worker's answer, and then for the take-over (tests shorten them). */
  limits?: { answerMs: number; activationMs: number };
}

/** This browser's service workers and reload; lines go to the platform's log. */
export const browserUpdateDeps = (log: (line: string) => void): WebAppUpdateDeps => ({
  container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  reload: () => window.location.reload(),
  log,
});

/** Resolves once the page has loaded, so the worker's downloads do not slow the first draw. */
const afterLoad = (): Promise<void> =>
  new Promise((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

/**
 * The service worker's versions. A new build installs beside the running one and waits; the page
 * says so, and the next start takes it before the store is opened, so nothing is ever reloaded
 * under a person's hands.
 */
export const createWebAppUpdates = (deps: WebAppUpdateDeps): AppUpdates => {
  const { container, log } = deps;
  const { answerMs, activationMs } = deps.limits ?? { answerMs: TAKE_OVER_MS, activationMs: ACTIVATION_MS };
  return {
    takeWaitingVersion: async () => {
      if (!container?.controller) return false;
      const waiting = (await container.getRegistration().catch(() => undefined))?.waiting;
      if (!waiting) return false;
      let windows = '?';
      let asked = false;
      const taken = await new Promise<boolean>((resolve) => {
        const channel = new MessageChannel();
        let settled = false;
        const done = (value: boolean) => {
          if (settled) return;
          settled = true;
          // A late answer then reaches no one: this start does not ask twice.
          channel.port1.close();
          clearTimeout(timer);
          container.removeEventListener('controllerchange', onChange);
          waiting.removeEventListener('statechange', onState);
          resolve(value);
        };
        const onChange = () => done(true);
        // A newer build that came meanwhile replaces this one: it waits for the next start.
        const onState = () => waiting.state === 'redundant' && done(false);
        // No answer from the worker: this start goes on with the version it has, untouched.
        let timer = setTimeout(() => done(false), answerMs);
        container.addEventListener('controllerchange', onChange);
        waiting.addEventListener('statechange', onState);
        channel.port1.onmessage = (event: MessageEvent<{ windows?: unknown }>) => {
          // An answer after this start went on: it is not taken, so the page keeps the files it runs.
          if (settled) return;
          windows = String(event.data?.windows);
          clearTimeout(timer);
          // Another window open: the old version stays until that one closes too.
          if (event.data?.windows !== 1) return done(false);
          // The only window, and still waiting: the new version takes over once the old one has
          // finished its requests.
          asked = true;
          channel.port1.postMessage({ type: TAKE_MESSAGE });
          timer = setTimeout(() => done(false), activationMs);
        };
        waiting.postMessage({ type: START_MESSAGE, confirms: true }, [channel.port2]);
      });
      const why = asked ? 'the old version did not step down in time' : `${windows} windows open`;
      log(`>>>> app update: ${taken ? 'the new version takes over' : `the new version waits for the next start (${why})`}`);
      if (taken) deps.reload();
      return taken;
    },

    watch: (onReady) => {
      if (!container) return;
      let told = false;
      const tell = () => {
        if (told) return;
        told = true;
        onReady();
      };
      void afterLoad()
        // The worker's own file is always asked for again: a new build is seen at the next check.
        .then(() => container.register(WORKER_FILE, { scope: '/', updateViaCache: 'none' }))
        .then((registration) => {
          // Only a page that already runs a version has a new one to wait for.
          if (registration.waiting && container.controller) tell();
          registration.addEventListener('updatefound', () => {
            const next = registration.installing;
            next?.addEventListener('statechange', () => {
              if (next.state === 'installed' && container.controller) tell();
            });
          });
          // A page left open for days looks for a new build when it is shown again.
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') registration.update().catch(() => {});
          });
        })
        .catch((error: unknown) => log(`>>>> app update: no service worker (${error instanceof Error ? error.message : String(error)})`));
    },
  };
};
