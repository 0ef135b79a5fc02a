import { sendAppversionUpdates, testAppConnection } from '../cloud/accountCalls';
import type { RequestResult } from '../cloud/requestResult';
import {
  checkTask,
  checkTaskgroup,
  getOrderedTaskgroupsForDate,
  getTaskgroupPositionOnDate,
  isTaskgroupComplete,
  mayFollowOnPrevious,
  taskArraySortFunction,
  taskgroupArraySortFunction,
  updatePictoCache,
  type IdInput,
} from '../schedule/completion';
import { deleteObsoleteData, getDaysWithTasksRequest, getScheduleRequest } from '../schedule/merge';
import { ChangeQueue } from '../schedule/queue';
import { getSetting, getSettingBool, updateSetting, type SettingValue } from '../store/settings';
import { CoreService, type CoreServiceImpl } from './coreService';

/** Download and merge, completion rules, the outgoing queue, and the settings accessors. */
export class ScheduleServiceImpl {
  private readonly queue: ChangeQueue;

  constructor(private readonly core: CoreServiceImpl = CoreService) {
    this.queue = new ChangeQueue(core);
  }

  getScheduleRequest(date: string): Promise<boolean> {
    return getScheduleRequest(this.core, date);
  }

  deleteObsoleteData(date?: string | null): void {
    deleteObsoleteData(this.core, date);
  }

  getDaysWithTasksRequest(year: number | string, month: number | string): Promise<RequestResult | false> {
    return getDaysWithTasksRequest(this.core, year, month);
  }

  readonly taskgroupArraySortFunction = taskgroupArraySortFunction;
  readonly taskArraySortFunction = taskArraySortFunction;

  mayFollowOnPrevious(combinedId: string): boolean {
    return mayFollowOnPrevious(this.core.database, combinedId);
  }

  isTaskgroupComplete(id: IdInput): boolean {
    return isTaskgroupComplete(this.core.database, id);
  }

  getOrderedTaskgroupsForDate(day: string) {
    return getOrderedTaskgroupsForDate(this.core.database, day);
  }

  getTaskgroupPositionOnDate(id: IdInput, day: string): number {
    return getTaskgroupPositionOnDate(this.core.database, id, day);
  }

  /** Records the check and starts the queue without waiting for it. */
  checkTask(id: IdInput): void {
    checkTask(this.core, id, () => this.sendChecked());
  }

  checkTaskgroup(id: IdInput): void {
    checkTaskgroup(this.core, id, () => this.sendChecked());
  }

  updatePictoCache(): Promise<void> {
    return updatePictoCache();
  }

  /** One run of the outgoing queue; refused while a run is under way. Callers do not wait. */
  sendChecked(): Promise<void> {
    return this.queue.sendChecked();
  }

  sendCheckedTaskgroups(): Promise<boolean> {
    return this.queue.sendCheckedTaskgroups();
  }

  sendCheckedTasks(): Promise<boolean> {
    return this.queue.sendCheckedTasks();
  }

  sendCreatedTaskgroups(): Promise<boolean> {
    return this.queue.sendCreatedTaskgroups();
  }

  sendChangedTaskgroups(): Promise<boolean> {
    return this.queue.sendChangedTaskgroups();
  }

  sendDeletedTaskgroups(): Promise<boolean> {
    return this.queue.sendDeletedTaskgroups();
  }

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
