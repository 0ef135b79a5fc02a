import { CoreService, type CoreServiceImpl } from './coreService';
import { checksModule, type ChecksModule } from './engine/checks';
import { dayModule, type DayModule } from './engine/day';
import { editingModule, type EditingModule } from './engine/editing';
import { lockModule, type LockModule } from './engine/lock';
import { queueModule, type QueueModule } from './engine/queue';
import { remindersModule, type RemindersModule } from './engine/reminders';
import { settingsModule, type SettingsModule } from './engine/settings';
import { supportModule, type SupportModule } from './engine/support';
import { syncCache } from './engine/syncCache';
import { weekModule, type WeekModule } from './engine/week';
import { timerModule, type TimerModule } from './engine/timer';
import type { AccountModule } from './engine/account';

/**
 * The schedule engine: its modules, each made once from the core and used by the screens and the
 * shell as they are (a new engine function goes into its module), and the operations the day and
 * settings screens and the calendar are to call on this object, each the module's own function.
 */
export class ScheduleServiceImpl {
  /** Downloading, refreshing and reading days. */
  readonly day: DayModule;
  /** The completion rules and the checks. */
  readonly checks: ChecksModule;
  /** Task groups made, changed and removed on the phone. */
  readonly editing: EditingModule;
  /** The outgoing queue, its own runs, the sync state and the changes the cloud refused. */
  readonly queue: QueueModule;
  readonly settings: SettingsModule;
  /** The code that locks the settings and, when chosen, editing. */
  readonly lock: LockModule;
  readonly reminders: RemindersModule;
  /** The connection report for support staff. */
  readonly support: SupportModule;
  /** The week ahead: its days as stored and their downloads. */
  readonly week: WeekModule;
  /** The person's own timer. */
  readonly timer: TimerModule;

  readonly getDaysWithTasksRequest: DayModule['getDaysWithTasksRequest'];
  readonly mayFollowOnPrevious: ChecksModule['mayFollowOnPrevious'];
  readonly isTaskgroupComplete: ChecksModule['isTaskgroupComplete'];
  readonly getOrderedTaskgroupsForDate: ChecksModule['getOrderedTaskgroupsForDate'];
  readonly getTaskgroupPositionOnDate: ChecksModule['getTaskgroupPositionOnDate'];
  readonly checkTask: ChecksModule['checkTask'];
  readonly checkTaskgroup: ChecksModule['checkTaskgroup'];
  readonly sendChecked: QueueModule['sendChecked'];
  readonly updateSetting: SettingsModule['updateSetting'];
  readonly getSetting: SettingsModule['getSetting'];
  readonly updateSettingBool: SettingsModule['updateSettingBool'];
  readonly getSettingBool: SettingsModule['getSettingBool'];
  readonly sendAppversionUpdates: AccountModule['sendAppversionUpdates'];
  readonly testAppConnection: AccountModule['testAppConnection'];

  constructor(core: CoreServiceImpl = CoreService, options: { random?: () => number } = {}) {
    const sync = syncCache(core);
    const sendChecked = () => queue.sendChecked();
    const day = dayModule(core, { sync, sendChecked });
    const reminders = remindersModule(core);
    const editing = editingModule(core);
    const queue = queueModule(core, {
      sync,
      download: day.downloadDay,
      planReminders: reminders.planReminders,
      renamed: editing.taskgroupRenamed,
      random: options.random,
    });
    core.onLogout(editing.forgetRenames);
    this.day = day;
    this.checks = checksModule(core, sendChecked);
    this.editing = editing;
    this.queue = queue;
    this.settings = settingsModule(core);
    this.lock = lockModule(core);
    this.reminders = reminders;
    this.support = supportModule(core);
    this.week = weekModule(core, { downloadDay: day.downloadDay, fetchesOf: day.fetchesOf });
    this.timer = timerModule(core);

    this.getDaysWithTasksRequest = day.getDaysWithTasksRequest;
    this.mayFollowOnPrevious = this.checks.mayFollowOnPrevious;
    this.isTaskgroupComplete = this.checks.isTaskgroupComplete;
    this.getOrderedTaskgroupsForDate = this.checks.getOrderedTaskgroupsForDate;
    this.getTaskgroupPositionOnDate = this.checks.getTaskgroupPositionOnDate;
    this.checkTask = this.checks.checkTask;
    this.checkTaskgroup = this.checks.checkTaskgroup;
    this.sendChecked = queue.sendChecked;
    this.updateSetting = this.settings.updateSetting;
    this.getSetting = this.settings.getSetting;
    this.updateSettingBool = this.settings.updateSettingBool;
    this.getSettingBool = this.settings.getSettingBool;
    this.sendAppversionUpdates = core.account.sendAppversionUpdates;
    this.testAppConnection = core.account.testAppConnection;
  }
}

export const ScheduleService = new ScheduleServiceImpl();
