import { jsonReply } from './http';
import type { RequestRecord } from './requestRecord';
import type { RequestContext, Router } from './router';
import type { Reply } from './http';

/**
 * Controls for tests, under /_test/, present only in test mode. Their own calls are not
 * recorded, so a test reads exactly what the app sent.
 */
export interface TestControls {
  register(router: Router): void;
  /**
   * Runs before routing for every other request. This is where the faults go (delay, status,
   * garbled body, redirect, dropped connection): a Reply replaces the normal one, 'handled'
   * means the fault dealt with the response itself, undefined lets the request through.
   */
  intercept(ctx: RequestContext): Promise<Reply | 'handled' | undefined>;
}

export const TEST_PREFIX = '/_test/';

export function createTestControls(record: RequestRecord): TestControls {
  return {
    register(router) {
      router.get('/_test/requests', () => jsonReply(200, record.list()));
      router.delete('/_test/requests', () => {
        record.clear();
        return jsonReply(200, { status: 'ok' });
      });
    },
    async intercept() {
      return undefined;
    },
  };
}
