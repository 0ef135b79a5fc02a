import type { DemoStore } from '../model/store';
import { jsonReply } from '../server/http';
import type { Router } from '../server/router';
import { registerAccountRoutes } from './accountRoutes';
import { registerFileRoutes } from './fileRoutes';
import { LoginLimit } from './loginLimit';
import { registerScheduleRoutes } from './scheduleRoutes';

export interface ApiDeps {
  store: DemoStore;
  /** The cloud's clock: failed logins are counted on it. */
  now: () => Date;
}

/** The cloud's API. Endpoints of the app's cloud client go under /mapi/ (one module each, registered here). */
export function registerApiRoutes(router: Router, deps: ApiDeps): void {
  router.get('/health', () => jsonReply(200, { status: 'ok' }));
  registerAccountRoutes(router, deps.store, new LoginLimit(deps.now));
  registerFileRoutes(router, deps.store);
  registerScheduleRoutes(router, deps.store);
}

/** Paths that never fall back to the web app: unknown ones answer 404 JSON. */
export const isApiPath = (path: string): boolean =>
  path === '/health' ||
  ['/mapi', '/_test', '/push'].some((root) => path === root || path.startsWith(`${root}/`));
