import type { EngineContext } from '../../schedule/context';
import { connectionReport, type ReportFacts } from '../../schedule/connectionReport';
import { logForcedDataUpdate } from '../../schedule/forcedUpdate';

/** What support staff read: the connection report, and the mark of a forced update. */
export const supportModule = (ctx: EngineContext) => ({
  connectionReport: (facts: ReportFacts): string => connectionReport(ctx.database, facts, ctx.clock.now()),
  logForcedDataUpdate: (): void => logForcedDataUpdate(ctx.database, (line) => ctx.log(line)),
});

export type SupportModule = ReturnType<typeof supportModule>;
