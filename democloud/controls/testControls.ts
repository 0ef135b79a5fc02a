import type { DemoStore } from '../model/store';
import { errorReply, jsonReply } from '../server/http';
import type { RequestRecord } from '../server/requestRecord';
import type { RequestContext, Router } from '../server/router';
import type { ShiftableClock } from './clock';
import { applyFault, checkFault, FaultError, type FaultOutcome, type Faults } from './faults';
import { registerScheduleControls } from './scheduleControls';

/**
 * Controls for tests, under /_test/, present only in test mode. Their own calls are not
 * recorded, so a test reads exactly what the app sent.
 */
export interface TestControls {
  register(router: Router): void;
  /**
   * Runs before routing for every other request: a Reply replaces the normal one, 'handled'
   * means the fault dealt with the response itself, 'lose-reply' lets the request through but
   * its reply must not reach the client, undefined lets the request through.
   */
  intercept(ctx: RequestContext): Promise<FaultOutcome>;
}

export const TEST_PREFIX = '/_test/';

export function createTestControls(
  record: RequestRecord,
  faults: Faults,
  store: DemoStore,
  demoUsername: string,
  clock: ShiftableClock,
): TestControls {
  return {
    register(router) {
      registerScheduleControls(router, store, demoUsername);
      router.get('/_test/requests', () => jsonReply(200, record.list()));
      router.delete('/_test/requests', () => {
        record.clear();
        return jsonReply(200, { status: 'ok' });
      });
      router.get('/_test/clock', () => jsonReply(200, { now: clock.now().toISOString() }));
      router.post('/_test/clock', (ctx) => {
        const asked = (ctx.json as { now?: unknown } | undefined)?.now;
        const moment = typeof asked === 'string' ? new Date(asked) : null;
        if (!moment || Number.isNaN(moment.getTime())) return errorReply(400, 'Send {"now": "<ISO 8601 moment>"}');
        clock.moveTo(moment);
        return jsonReply(200, { status: 'ok', now: clock.now().toISOString() });
      });
      router.delete('/_test/clock', () => {
        clock.reset();
        return jsonReply(200, { status: 'ok', now: clock.now().toISOString() });
      });
      router.get('/_test/faults', () => jsonReply(200, faults.list()));
      router.post('/_test/faults', (ctx) => {
        if (ctx.json === undefined) return errorReply(400, 'Send the fault as a JSON object (Content-Type: application/json)');
        try {
          return jsonReply(200, { status: 'ok', id: faults.add(checkFault(ctx.json)) });
        } catch (error) {
          if (error instanceof FaultError) return errorReply(400, error.message);
          throw error;
        }
      });
      router.delete('/_test/faults', () => {
        faults.clear();
        return jsonReply(200, { status: 'ok' });
      });
      // Before /_test/faults/:id, which would take "stats" for an id.
      router.get('/_test/faults/stats', () => jsonReply(200, faults.stats()));
      router.delete('/_test/faults/stats', () => {
        faults.resetStats();
        return jsonReply(200, { status: 'ok' });
      });
      router.delete('/_test/faults/:id', (ctx) =>
        faults.remove(ctx.params.id) ? jsonReply(200, { status: 'ok' }) : errorReply(404, 'No such fault'),
      );
    },
    async intercept(ctx) {
      const fault = faults.take(ctx.method, ctx.path);
      return fault ? applyFault(fault, ctx) : undefined;
    },
  };
}
