import { sendAppversionUpdates, testAppConnection } from '../cloud/accountCalls';
import type { RequestResult } from '../cloud/requestResult';
import { getSetting, getSettingBool, updateSetting, type SettingValue } from '../store/settings';
import { CoreService, type CoreServiceImpl } from './coreService';

/** Download and merge, completion rules, the outgoing queue, and the settings accessors. */
export class ScheduleServiceImpl {
  constructor(private readonly core: CoreServiceImpl = CoreService) {}

  updateSetting(name: string, value: SettingValue): void {
    updateSetting(this.core.database, name, value);
  }

  getSetting(name: string, fallback: string): string {
    return getSetting(this.core.database, name, fallback);
  }

  updateSettingBool(name: string, value: boolean): void {
    this.updateSetting(name, value);
  }

  getSettingBool(name: string, fallback: boolean): boolean {
    return getSettingBool(this.core.database, name, fallback);
  }

  sendAppversionUpdates(): Promise<void> {
    return sendAppversionUpdates(this.core);
  }

  testAppConnection(): Promise<RequestResult> {
    return testAppConnection(this.core);
  }
}

export const ScheduleService = new ScheduleServiceImpl();
