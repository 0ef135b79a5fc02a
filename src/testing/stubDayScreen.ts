import { RecordingSpeech } from '../platform/speech/node';
import path from 'node:path';

import type { ManualClock } from '../platform/clock/manual';
import { scheduleReply } from './replies';
import { storeStubLogin, stubPhone } from './stubPhone';
import { tempDir } from './fixtures';
import { DayScreenController } from '../screens/day/dayScreenController';
import { AppWideState } from '../account/appState';
import { dayScheduleOf } from '../screens/day/engineParts';

/**
 * A day screen on a phone with a real store whose clock stands at a moment; its downloads get
 * `day`'s reply with `groups`, at once and without a network.
 */
export const openStubDayScreen = (moment: string, day: string, groups: unknown[] = []) => {
  const p = stubPhone(path.join(tempDir('ruxo-day-'), 'ruxo.db'));
  storeStubLogin(p);
  const clock = p.core.clock as ManualClock;
  clock.setTime(moment);
  p.reply = { status: 200, body: JSON.stringify(scheduleReply(day, groups)) };
  const screen = new DayScreenController({
    clock,
    toasts: { show: () => {} },
    log: () => {},
    schedule: dayScheduleOf(p.schedule),
    core: {
      checkAndUpdateAppAndOsVersion: async () => {},
      sendPushTokenIfChanged: async () => {},
      getIdentifier: () => 'ANDnode-ruxo',
      domain: () => p.core.domain(),
    },
    http: { setDomain: () => {}, setAuthToken: () => {} },
    app: new AppWideState(),
    openSettings: () => {},
    openWeek: () => {},
    speech: new RecordingSpeech(),
  });
  return { p, clock, screen };
};

/** Resolves once the screen's state meets the condition. */
export const untilState = (screen: DayScreenController, ready: () => boolean): Promise<void> =>
  new Promise((resolve) => {
    if (ready()) return resolve();
    const off = screen.subscribe(() => {
      if (!ready()) return;
      off();
      resolve();
    });
  });
