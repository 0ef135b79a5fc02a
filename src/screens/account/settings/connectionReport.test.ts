/*
 * Runs the connection test, its report and the forced-update listing on test phones against a demo
 * cloud. Most cases log a phone in, optionally fill its store and plant a fault, then run the test
 * and compare the outcome with a fixture or an expected code and text. The cloud is shared by the
 * whole file, while each case makes its own phone, so only the planted faults have to be cleared
 * in between.
 */
import fs from 'node:fs';
import path from 'node:path';

import { demoCloudForFile, phone, TEST_PASSWORD, type Phone } from '../../../testing/cloudHarness';
import type { FaultRule } from '../../../../democloud/controls/faults';
import { taskgroup } from '../../../testing/fixtures';
import { connectionReport } from '../../../schedule/connectionReport';
import { switchLines } from './settingsSwitches';
import { connectionErrorText, connectionOkText, connectionStatusText, notActiveText } from './connectionStatus';
import { logForcedDataUpdate } from '../../../schedule/forcedUpdate';

const env = demoCloudForFile();
// A fault left behind would also answer the connection test of the next case.
afterEach(() => env.cloud.faults.clear());

const TEST_PATH = '/mapi/ruxo/testconnection';

/** A fixture text; the editor's final line feed is not part of it, and the identifier varies per phone. */
const fixture = (name: string, identifier: string) =>
  fs
    .readFileSync(path.join(__dirname, 'fixtures', name), 'utf8')
    .replace(/\n$/, '')
    .replace('{identifier}', identifier);

/**
 * Logs in and waits until the phone's requests have ended, so nothing from the login is still
 * under way when a case fills the store or plants its fault.
 */
const loggedIn = async (appVersion = '1.0.0') => {
  const p = phone(env.ca, { appVersion });
  expect(await p.core.loginRequest('demo', TEST_PASSWORD, env.cloud.domain)).toMatchObject({ code: 200 });
  await p.requestsEnded();
  return p;
};

/** The report as the settings screen builds it after a connection test. */
const testAndReport = async (p: Phone) => {
  // The connection test runs first, since its status text goes into the report. Both version
  // fields take the device's app version, so the version given at login shows up in each.
  const status = connectionStatusText(await p.schedule.testAppConnection());
  const { appVersion } = p.platform.device;
  return connectionReport(p.core.database, {
    status,
    frontendVersion: appVersion,
    backendVersion: appVersion,
    identifier: p.core.getIdentifier(),
    switches: switchLines((key, fallback) => p.schedule.getSettingBool(key, fallback), p.schedule.lock.state()),
    reminders: (await p.schedule.reminders.reminderCheck()).lines,
  }, p.clock.now());
};

/**
 * Puts a mixed history in the store in one write. Several rows go in out of date order, and as the
 * fixture is compared line by line, the order in the report counts as well.
 */
const fill = (p: Phone) => {
  const db = p.core.database;
  db.write(() => {
    db.create('AppParameter', { name: 'lastSuccessfullScheduleDownload', value: '2026-02-14 09:10' });
    db.create('AppParameter', { name: 'lastScheduleRefreshPushTrigger', value: '2026-02-13 21:05' });
    db.create('AppParameter', { name: 'lastTodayScheduleDownload', value: '2026-02-14 09:10' });
    // The attempt is stored as JSON with its time in epoch milliseconds, parsed from a UTC time,
    // unlike the plain date texts around it.
    db.create('AppParameter', { name: 'lastQueueAttempt', value: JSON.stringify({ at: Date.parse('2026-02-14T09:12:40Z'), outcome: 'no-connection', code: 666 }) });
    db.create('AppParameter', { name: 'boolColor', value: 'false' });
    // One check with a cloud id and no local one, and one the other way round; the tasks below mix
    // the two kinds likewise.
    for (const [id, localTempId, completedAt] of [
      [50107, 0, '2026-02-14 08:05:00'],
      [0, 3, '2026-02-14 09:01:10'],
    ] as const) {
      db.create('CheckedTaskgroup', { id, localTempId, completedAt });
    }
    for (const [id, localTempId, completedAt] of [
      [501071, 0, '2026-02-14 07:15:00'],
      [0, 4, '2026-02-13 19:00:00'],
      [501072, 0, '2026-02-14 07:20:30'],
    ] as const) {
      db.create('CheckedTask', { id, localTempId, completedAt });
    }
    // Covers the mixes of cloud id, local id and deletion: both ids different (50102 and 2), both
    // the same (3 and 3), deleted without a local id (50104), and deleted with one (50105 and 7).
    for (const [id, localTempId, deleted] of [
      [50101, 0, false], // as the cloud sent it: not listed
      [50102, 2, false],
      [3, 3, false],
      [50104, 0, true],
      [50103, 5, false],
      [6, 6, false],
      [50105, 7, true],
    ] as const) {
      // The id is part of combinedId, so each row gets its own, such as 1005-50102.
      db.create('Taskgroup', taskgroup({ id, localTempId, deleted, combinedId: `1005-${id}` }));
    }
    for (const [id, date, lastDownload] of [
      [100500, '2026-02-13', '2026-02-13 18:00'],
      [100502, '2026-02-15', '2026-02-14 09:12'],
      [100501, '2026-02-14', '2026-02-14 09:10'],
    ] as const) {
      db.create('Schedule', { id, date, user: 1, updated: '2026-02-13 18:00:00', lastDownload });
    }
  });
};

describe('the connection report', () => {
  // Each row gives a title, the fixture, the app version, how to fill the store and the fault to
  // plant; null leaves the phone or the cloud as it is.
  test.each<[string, string, string, ((p: Phone) => void) | null, FaultRule | null]>([
    ['an empty phone', 'empty-phone.txt', '1.0.0', null, null],
    ['a phone with queued checks and changes, the cloud saying no', 'queued-phone.txt', '2.3.1', fill, { path: TEST_PATH, status: 200, body: '{"ok":false}' }],
  ])('%s, line by line', async (_, name, version, prepare, fault) => {
    const p = await loggedIn(version);
    prepare?.(p);
    if (fault) env.cloud.faults.add(fault);
    const lines = (await testAndReport(p)).split('\n');
    // Compared as arrays of lines, so a missing, extra or misplaced line fails and the difference
    // points at it.
    expect(lines).toEqual(fixture(name, p.core.getIdentifier()).split('\n'));
  });
});

describe('the status text', () => {
  // A null fault lets the demo cloud give its own answer. The other rows cover the accepted forms
  // of ok, and replies that count as an error in spite of code 200: a false ok, a body that is no
  // JSON, and a JSON null that has no ok at all.
  test.each<[string, FaultRule | null, number, string]>([
    ['200 with ok 1', null, 200, connectionOkText()],
    ['200 with ok "1"', { path: TEST_PATH, status: 200, body: '{"ok":"1"}' }, 200, connectionOkText()],
    ['200 with ok true', { path: TEST_PATH, status: 200, body: '{"ok":true}' }, 200, connectionOkText()],
    ['200 with ok false', { path: TEST_PATH, status: 200, body: '{"ok":false}' }, 200, connectionErrorText()],
    ['200 that is no JSON', { path: TEST_PATH, status: 200, body: 'ok', contentType: 'text/plain' }, 200, connectionErrorText()],
    ['200 with null', { path: TEST_PATH, status: 200, body: 'null' }, 200, connectionErrorText()],
    ['no reply (666)', { path: TEST_PATH, drop: true }, 666, connectionErrorText()],
  ])('%s', async (_, fault, code, text) => {
    const p = await loggedIn();
    if (fault) env.cloud.faults.add(fault);
    const result = await p.schedule.testAppConnection();
    // The code is checked besides the text because different failures share one text: ok false
    // comes with 200 and a dropped request with 666, yet both read as the connection error.
    expect(result.code).toBe(code);
    expect(connectionStatusText(result)).toBe(text);
  });

  test('a device the cloud does not know gets 401, and one with no account 666', async () => {
    const known = phone(env.ca);
    // Only the domain is stored, without a login, so the request can reach the cloud, which then
    // answers 401.
    known.core.database.write(() => known.core.database.create('loginparameter', { name: 'domain', value: env.cloud.domain }));
    const unknown = await known.schedule.testAppConnection();
    expect([unknown.code, connectionStatusText(unknown)]).toEqual([401, notActiveText()]);

    // With no domain stored either, the result is 666, the same code as for a dropped request.
    const empty = await phone(env.ca).schedule.testAppConnection();
    expect([empty.code, connectionStatusText(empty)]).toEqual([666, connectionErrorText()]);
  });
});

describe('the forced data update', () => {
  test('lists the stored days by date with their task groups, deleted ones included, and changes nothing', async () => {
    const p = phone(env.ca);
    const db = p.core.database;
    // The later day goes in first, to show that the listing sorts by date. The group on 16
    // February has no stored day, so it appears nowhere, and the count for 14 February is 3 with
    // the deleted one.
    db.write(() => {
      db.create('Schedule', { id: 2, date: '2026-02-15', user: 1, updated: '', lastDownload: '' });
      db.create('Schedule', { id: 1, date: '2026-02-14', user: 1, updated: '', lastDownload: '' });
      db.create('Taskgroup', taskgroup({ date: '2026-02-14', name: 'Opstaan' }));
      db.create('Taskgroup', taskgroup({ date: '2026-02-14', name: 'Ontbijt', deleted: true }));
      db.create('Taskgroup', taskgroup({ date: '2026-02-14', name: 'Lunch' }));
      db.create('Taskgroup', taskgroup({ date: '2026-02-16', name: 'Zonder dagschema' }));
    });
    // Taken after the setup's own write, so an equal value afterwards shows that the listing wrote
    // nothing.
    const before = db.generation;
    const lines: string[] = [];
    logForcedDataUpdate(db, (line) => lines.push(line));
    expect(lines).toEqual([
      'Current Schedules: 2',
      '-- Schedule date: 2026-02-14',
      '---- Current taskgroups: 3',
      '------ Taskgroup name: Opstaan',
      '------ Taskgroup name: Ontbijt',
      '------ Taskgroup name: Lunch',
      '-- Schedule date: 2026-02-15',
      '---- Current taskgroups: 0',
    ]);
    expect(db.generation).toBe(before);
    // This phone never logged in, so even a single request in the log would come from the listing.
    expect(p.requestLog).toEqual([]);
  });

  test('a failing store ends the listing with the error', () => {
    const p = phone(env.ca);
    const db = p.core.database;
    db.write(() => db.create('Schedule', { id: 1, date: '2026-02-14', user: 1, updated: '', lastDownload: '' }));
    // Closing the store makes the listing's reads fail, although a day was stored.
    db.close();
    const lines: string[] = [];
    logForcedDataUpdate(db, (line) => lines.push(line));
    // The error must be the only line, with no count before it. The pattern asks for some text
    // after the dashes but leaves its wording open.
    expect(lines).toEqual([expect.stringMatching(/^error Force Data Update -- \S/)]);
  });
});
