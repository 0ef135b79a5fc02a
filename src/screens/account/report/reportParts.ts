import { platform } from '../../../platform/registry';
import type { ScreenStack } from '../../../routes/types';
import { app } from '../../../services/appWide';
import { CoreService } from '../../../services/coreService';
import { ScheduleService } from '../../../services/scheduleEntry';
import type { ReportParts } from './reportController';

/** The report screen's parts in the app: the one place the screen names the services and the platform. */
export const reportParts = (navigator: ScreenStack): ReportParts => ({
  log: (line) => CoreService.log(line),
  requestLog: () => app.requestLogArray,
  onShake: (listener) => platform().shake.onShake(listener),
  getSettingBool: (name, fallback) => ScheduleService.getSettingBool(name, fallback),
  back: () => navigator.pop(),
});
