import path from 'node:path';

import { ManualClock } from '../platform/clock/manual';
import type { HttpResponse, HttpTransport } from '../platform/http/types';
import { createNodePlatform } from '../platform/node';
import { RecordingNotifications } from '../platform/notifications/recording';
import type { SqlOpener } from '../platform/sqlite/types';
import type { Platform } from '../platform/types';
import { CoreServiceImpl } from '../services/coreService';
import { ScheduleServiceImpl } from '../services/scheduleService';

/** A domain that the request layer accepts; the stub transport answers for it, nothing resolves it. */
export const STUB_DOMAIN = 'stub.ruxo.test';
export const STUB_USER_ID = '12';

/**
 * The next reply of a transport that answers at once, without a network: the request layer,
 * its JSON parse and everything after it run as with a real cloud.
 */
export interface StubReply {
  status: number;
  body: string;
}

export interface StubPhone {
  core: CoreServiceImpl;
  schedule: ScheduleServiceImpl;
  /** What the next schedule download gets. */
  reply: StubReply;
  consoleLines: string[];
  notifications: RecordingNotifications;
  storeName: string;
}

/**
 * A phone with a real store file (and the real request layer and merge) whose cloud is a
 * transport stub. `open` can wrap the store's driver, e.g. to report transactions.
 */
export const stubPhone = (file: string, open?: SqlOpener): StubPhone => {
  const consoleLines: string[] = [];
  const notifications = new RecordingNotifications();
  const state = { reply: { status: 200, body: '{}' } as StubReply };
  const http: HttpTransport = {
    send: async (): Promise<HttpResponse> => ({ status: state.reply.status, headers: {}, body: state.reply.body }),
  };
  const base = createNodePlatform({
    dir: path.dirname(file),
    storeName: path.basename(file),
    clock: new ManualClock('2026-02-14T09:15:30Z'),
    http,
    notifications,
    log: (line) => consoleLines.push(line),
  });
  const platform: Platform = open ? { ...base, storeFiles: { ...base.storeFiles, open } } : base;
  const core = new CoreServiceImpl(() => platform, []);
  return {
    core,
    schedule: new ScheduleServiceImpl(core),
    get reply() {
      return state.reply;
    },
    set reply(next: StubReply) {
      state.reply = next;
    },
    consoleLines,
    notifications,
    storeName: platform.storeName,
  };
};

/** What a login leaves in the store that the schedule download reads. */
export const storeStubLogin = (p: StubPhone): void => {
  const db = p.core.database;
  db.write(() => {
    db.create('loginparameter', { name: 'domain', value: STUB_DOMAIN });
    db.create('loginparameter', { name: 'userid', value: STUB_USER_ID });
  });
};
