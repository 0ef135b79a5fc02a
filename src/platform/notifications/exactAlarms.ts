import { requireOptionalNativeModule } from 'expo';

/** The app's own small Android module (modules/exact-alarms); absent on iOS and in a build without it. */
interface ExactAlarmsModule {
  canScheduleExactAlarms(): boolean;
  openExactAlarmSettings(): boolean;
}

const exactAlarms = requireOptionalNativeModule<ExactAlarmsModule>('RuxoExactAlarms');

/** True or false on Android; null on iOS, and when the module is missing from the build. */
export const canRingOnTime = (): boolean | null => {
  try {
    return exactAlarms ? exactAlarms.canScheduleExactAlarms() : null;
  } catch {
    return null;
  }
};

export const openExactAlarmSettings = (): boolean => {
  try {
    return exactAlarms?.openExactAlarmSettings() ?? false;
  } catch {
    return false;
  }
};
