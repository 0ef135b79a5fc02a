/*
 * Checks that texts about the queue are made when they are read, not when the change was stored or
 * refused. The first test has two changes refused and a third waiting, then reads the same state
 * in Dutch, English and Dutch again; the second does the same for errors of the connection and the
 * login.
 */
import { setLanguage } from '../texts';
import { demoCloudForFile, loggedInPhone, phone } from '../testing/cloudHarness';
import { taskgroup } from '../testing/fixtures';

const env = demoCloudForFile();
afterEach(() => {
  env.cloud.faults.clear();
  // The language is shared module state: a test ending in English would change the texts of the
  // next.
  setLanguage('nl');
});

const FACTS = { status: 'OK', frontendVersion: '1', backendVersion: '1', identifier: 'x', switches: [], reminders: [] };

describe('the texts of the queue follow a switch of language at once', () => {
  test('the set-aside list, the day screen\'s lines, the sync section and the report\'s values', async () => {
    const p = await loggedInPhone(env);
    const db = p.core.database;
    // One refusal of each sort: this message matches a known reason and is translated, while "Nee"
    // below matches none and is shown as it came, with its code.
    env.cloud.faults.add({ path: '/mapi/ruxo/taskgroupupdates', method: 'POST', status: 400, body: '{"status_code":400,"message":"\\"end\\" is before \\"start\\""}' });
    env.cloud.faults.add({ path: '/mapi/ruxo/taskgroupupdates', method: 'DELETE', status: 422, body: '{"status_code":422,"message":"Nee"}' });
    db.write(() => {
      // The mark 4510 differs from the id 20, which makes this an edit; equal numbers would make
      // it a new group.
      db.create('Taskgroup', taskgroup({ id: 20, localTempId: 4510, name: 'Zwemmen', startTime: '23:00', endTime: '01:00' }));
      db.create('Taskgroup', taskgroup({ id: 30, deleted: true, name: 'Fietsen' }));
    });
    await p.schedule.sendChecked();
    // Added after the run, so it is the one change still waiting; the two refused ones are counted
    // apart.
    db.write(() => db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 10:00:00' }));
    const dutch = p.schedule.queue.syncState();
    expect(dutch.setAside.map((e) => e.text)).toEqual([
      "'Zwemmen' wijzigen: de cloud nam dit niet aan (de eindtijd ligt voor de begintijd)",
      '\'Fietsen\' verwijderen: de cloud nam dit niet aan (code 422: "Nee")',
    ]);
    let heard = 0;
    p.schedule.queue.subscribeSync(() => heard++);

    setLanguage('en');
    // The screens hear of the switch and read a new record; the cloud's own words stay as they came.
    await Promise.resolve();
    expect(heard).toBe(1);
    const english = p.schedule.queue.syncState();
    // A new object, not the old one with other texts, so a screen comparing by identity sees the
    // change.
    expect(english).not.toBe(dutch);
    expect(english.setAside.map((e) => e.text)).toEqual([
      "Editing 'Zwemmen': the cloud didn't accept this (the end time is before the start time)",
      `Deleting 'Fietsen': the cloud didn't accept this (code 422: "Nee")`,
    ]);
    // The last attempt reads as sent although two changes were refused: set aside, they no longer
    // keep the queue from ending empty.
    expect(english.texts).toEqual({
      line: '1 change not sent yet',
      setAsideLine: '2 changes not accepted by the cloud',
      waiting: ['1 checked-off task'],
      lastAttempt: expect.stringMatching(/^\d\d:\d\d, everything was sent$/),
      todayDownload: 'Not yet',
    });

    // Support staff read the report's headings in Dutch whatever the language; its values follow it.
    const report = p.schedule.support.connectionReport(FACTS);
    expect(report).toContain('Laatste download van vandaag:\nNot yet\n');
    expect(report).toContain('Wachtende wijzigingen:\n1 checked-off task\n');
    expect(report).toContain('Laatste push-trigger:\nUnknown\n');
    expect(report).toContain("Niet aangenomen door de cloud: (2)\nEditing 'Zwemmen': the cloud didn't accept this");

    setLanguage('nl');
    expect(p.schedule.queue.syncState().texts.setAsideLine).toBe('2 wijzigingen niet aangenomen door de cloud');
  });

  test('a cloud that cannot be reached is said in the language of the moment of the call', async () => {
    // Made before the switch to English, so a text fixed at construction would come out in Dutch.
    const p = phone(env.ca);
    setLanguage('en');
    expect(await p.core.vorraRequest('GET', 'localhost:1/mapi/x')).toEqual({ status: 'error', code: 666, data: "Couldn't reach the cloud" });
    expect(await p.core.loginRequest('demo', 'x', 'https://klant.nl')).toMatchObject({ data: expect.stringMatching(/^This domain isn't right\./) });
  });
});
