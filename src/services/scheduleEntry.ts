// On the phone the schedule engine is part of the app; the browser loads it apart (scheduleEntry.web.ts).
export { ScheduleService } from './scheduleService';

/** Nothing to fetch on the phone. */
export const loadScheduleService = (): Promise<void> => Promise.resolve();
