/**
 * The day screen's parts put together from the app's services and the platform: the one place
 * the day screen names them. The component calls it once; the controller, the editor, the
 * calendar and the uploader get what they need from it.
 */
import type { Clock } from '../../platform/clock/types';
import { platform } from '../../platform/registry';
import type { SyncState } from '../../schedule/syncState';
import { app } from '../../services/appWide';
import { CoreService } from '../../services/coreService';
import { DomainHttpClient } from '../../services/domainHttpClient';
import { ScheduleService } from '../../services/scheduleEntry';
import { openHistoryStep } from '../../routes/historySteps';
import { routeTo } from '../../routes/table';
import type { ScreenStack } from '../../routes/types';
import type { CalendarHost } from './calendar/MonthCalendarOverlay';
import type { DayScreenDeps } from './controller/parts';
import type { TaskgroupEditorDeps } from './editor/taskgroupEditor';
import type { UploaderParts } from './uploader/uploadIcon';
import type { TimerParts } from './timer/timerController';
import { REMINDER_VIBRATION } from '../../platform/vibration/types';
import { calendarScheduleOf, dayScheduleOf, editorScheduleOf } from './engineParts';

export interface DayScreenParts {
  /** What the controller is given. */
  controller: DayScreenDeps;
  /** The task group editor's parts, its button drawing aside. */
  editor: Omit<TaskgroupEditorDeps, 'buttonContent'>;
  /** Where the month calendar downloads and reads its days with tasks. */
  calendar: CalendarHost['schedule'];
  /** What waits to be sent, for the lines under the header; read through the drawing's store. */
  sync: { subscribe(listener: () => void): () => void; state(): SyncState };
  /** A display flag as stored, read anew at each drawing. */
  flag(name: string, fallback: boolean): boolean;
  clock: Clock;
  uploader: UploaderParts;
  /** The person's own timer. */
  timer: TimerParts;
}

/** The icon uploader's parts: the platform's toasts and photo chooser, and the domain-bound client. */
export const uploaderParts = (): UploaderParts => {
  const p = platform();
  return {
    client: DomainHttpClient,
    toasts: p.toasts,
    log: (line) => p.log(line),
    choosePhoto: () => p.photo.choosePhoto(),
    removeTemporaryImages: () => p.photo.removeTemporaryImages(),
  };
};

/** The timer's parts: the engine's timer, and a reminder's vibration and "Voorlezen" at its end. */
export const timerParts = (flag: (name: string, fallback: boolean) => boolean): TimerParts => {
  const p = platform();
  const { timer } = ScheduleService;
  return {
    engine: { timer: timer.timer, startTimer: timer.startTimer, pauseTimer: timer.pauseTimer, resumeTimer: timer.resumeTimer, stopTimer: timer.stopTimer, onTimerChange: timer.onTimerChange },
    clock: p.clock,
    log: (line) => p.log(line),
    vibrate: () => p.vibration.vibrate(p.device.os === 'android' ? [...REMINDER_VIBRATION] : 'single'),
    speak: (text) => p.speech.speak(text),
    readAloud: () => flag('boolSpeakOnLongPress', false),
  };
};

export const dayScreenParts = (navigator: ScreenStack): DayScreenParts => {
  const p = platform();
  const controller: DayScreenDeps = {
    clock: p.clock,
    toasts: p.toasts,
    log: (line) => p.log(line),
    schedule: dayScheduleOf(ScheduleService),
    core: CoreService,
    http: DomainHttpClient,
    app,
    openSettings: () => navigator.push(routeTo('settings', { type: 'Normal' })),
    openWeek: (target) => navigator.push(routeTo('week', { type: 'Normal', passProps: target })),
    speech: p.speech,
    openHistoryStep,
  };
  const flag = (name: string, fallback: boolean) => ScheduleService.getSettingBool(name, fallback);
  return {
    controller,
    editor: { clock: p.clock, toasts: p.toasts, log: controller.log, schedule: editorScheduleOf(ScheduleService), highContrast: () => flag('boolHighContrast', false) },
    calendar: calendarScheduleOf(ScheduleService),
    sync: { subscribe: ScheduleService.queue.subscribeSync, state: ScheduleService.queue.syncState },
    flag,
    clock: p.clock,
    uploader: uploaderParts(),
    timer: timerParts(flag),
  };
};
