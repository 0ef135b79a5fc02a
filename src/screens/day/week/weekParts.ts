/*
 * Joins the week overview to the running app. The platform and the week module are read once per
 * call, so the clock and the speech stay fixed for that object, while the setting, domain and
 * token sit behind functions and are looked up anew each time.
 */
import { platform } from '../../../platform/registry';
import type { ScreenStack } from '../../../routes/types';
import { CoreService } from '../../../services/coreService';
import { ScheduleService } from '../../../services/scheduleEntry';
import type { WeekParts } from './weekController';

/** The week overview's parts in the app: the one place it names the services and the platform. */
export const weekParts = (navigator: ScreenStack): WeekParts & { flag(name: string, fallback: boolean): boolean; domain(): string; authToken(): string } => {
  const p = platform();
  const { week } = ScheduleService;
  return {
    clock: p.clock,
    log: (line) => CoreService.log(line),
    schedule: { weekDays: week.weekDays, readWeekDay: week.readWeekDay, status: week.status, downloadWeek: week.downloadWeek },
    speech: p.speech,
    back: () => navigator.pop(),
    flag: (name, fallback) => ScheduleService.getSettingBool(name, fallback),
    domain: () => CoreService.domain(),
    // The token is the device's identifier, so it does not depend on who is signed in.
    authToken: () => CoreService.getIdentifier(),
  };
};
