import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoCloud, type DemoCloud } from '../../../democloud/server';
import { ManualClock } from '../../platform/clock/manual';
import type { DeviceInfo } from '../../platform/device/types';
import { createNodePlatform } from '../../platform/node';
import { RecordingNotifications } from '../../platform/notifications/recording';
import type { Platform } from '../../platform/types';
import { CoreServiceImpl } from '../../services/coreService';
import { ScheduleServiceImpl } from '../../services/scheduleService';

export const tempDir = (prefix: string) => fs.mkdtempSync(path.join(os.tmpdir(), prefix));

/** The demo account's password in tests: distinctive, so a test can look for it in logs. */
export const TEST_PASSWORD = 'Zonnebloem-Wachtwoord-42';

/** One demo cloud in test mode for a test file; started in beforeAll, closed in afterAll. */
export const demoCloudForFile = () => {
  const handle: { cloud: DemoCloud; ca: Buffer } = {} as never;
  beforeAll(async () => {
    handle.cloud = await startDemoCloud({ port: 0, dataDir: tempDir('ruxo-cloud-'), testMode: true, demoPassword: TEST_PASSWORD, log: () => {} });
    handle.ca = fs.readFileSync(handle.cloud.caFile);
  });
  afterAll(async () => {
    await handle.cloud?.close();
  });
  return handle;
};

export interface Phone {
  platform: Platform;
  core: CoreServiceImpl;
  schedule: ScheduleServiceImpl;
  clock: ManualClock;
  requestLog: string[];
  consoleLines: string[];
  notifications: RecordingNotifications;
}

/** A phone of our own in Node: its own store file, clock, request log and reminders. */
export const phone = (ca: Buffer, device: Partial<DeviceInfo> = {}): Phone => {
  const clock = new ManualClock('2026-02-14T09:15:30Z');
  const notifications = new RecordingNotifications();
  const consoleLines: string[] = [];
  const platform = createNodePlatform({
    dir: tempDir('ruxo-phone-'),
    clock,
    ca,
    notifications,
    device: { uniqueId: `node${Math.random().toString(36).slice(2, 10)}`, ...device },
    log: (line) => consoleLines.push(line),
  });
  const requestLog: string[] = [];
  const core = new CoreServiceImpl(() => platform, requestLog);
  return { platform, core, schedule: new ScheduleServiceImpl(core), clock, requestLog, consoleLines, notifications };
};

/** Waits until promise callbacks and socket events of a few ticks have run. */
export const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));
