import { ACTIVATION_MS, START_MESSAGE, TAKE_OVER_MS, WORKER_FILE } from './protocol';
import type { AppUpdates } from './types';

export interface WebAppUpdateDeps {
  /** The browser's service workers; absent where the browser has none (or not on https). */
  container: ServiceWorkerContainer | undefined;
  reload: () => void;
  log: (line: string) => void;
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
  return {
    takeWaitingVersion: async () => {
      if (!container?.controller) return false;
      const waiting = (await container.getRegistration().catch(() => undefined))?.waiting;
      if (!waiting) return false;
      let windows = '?';
      const taken = await new Promise<boolean>((resolve) => {
        const done = (value: boolean) => {
          clearTimeout(timer);
          container.removeEventListener('controllerchange', onChange);
          resolve(value);
        };
        const onChange = () => done(true);
        // No answer from the worker: this start goes on with the version it has.
        let timer = setTimeout(() => done(false), TAKE_OVER_MS);
        container.addEventListener('controllerchange', onChange);
        const channel = new MessageChannel();
        channel.port1.onmessage = (event: MessageEvent<{ windows?: unknown }>) => {
          windows = String(event.data?.windows);
          clearTimeout(timer);
          // The only window: the new version takes over once the old one has finished its
          // requests. Another window open: the old version stays until that one closes too.
          timer = setTimeout(() => done(false), event.data?.windows === 1 ? ACTIVATION_MS : 0);
        };
        waiting.postMessage({ type: START_MESSAGE }, [channel.port2]);
      });
      log(`>>>> app update: ${taken ? 'the new version takes over' : `the new version waits (${windows} windows open)`}`);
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
