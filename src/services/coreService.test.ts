/*
 * Checks the account side and the settings side of the services against a real store in Node,
 * without the cloud. Each test that needs services builds its own pair, in which the schedule
 * service works on the core's store; what one writes, the other reads back. The time shift and the
 * text conversion are plain functions and are tested without a store.
 */
import { ManualClock } from '../platform/clock/manual';
import { createNodePlatform } from '../platform/node';
import { tempDir } from '../testing/fixtures';
import { CoreServiceImpl } from './coreService';
import { ScheduleServiceImpl } from './scheduleService';
import { toText } from '../shared/text';
import { utcStartTime } from '../shared/timeOfDay';

/**
 * Every call gets a fresh folder, so a test starts with an empty store and cannot see another's
 * rows.
 */
const services = (os: 'android' | 'ios' = 'android', clock = new ManualClock()) => {
  const p = createNodePlatform({
    dir: tempDir(),
    clock,
    device: { os, uniqueId: 'U123', instanceId: os === 'android' ? 'I456' : '' },
  });
  // The platform is handed in, so the registered one is not used. The request log and the app-wide
  // state remain the shared defaults, which is harmless as long as no test here sends a request or
  // logs out.
  const core = new CoreServiceImpl(() => p);
  return { core, schedule: new ScheduleServiceImpl(core), clock };
};

describe('CoreService account operations', () => {
  test('with nothing stored, userInfo is all empty and urlWithDomain gives none', () => {
    const { core } = services();
    expect(core.userInfo()).toEqual({
      server_userid: null,
      server_firstName: null,
      server_lastName: null,
      server_username: null,
      server_domain: null,
    });
    expect(core.urlWithDomain('/mapi/ruxo/testconnection')).toBeNull();
  });

  test('userInfo and urlWithDomain read the stored account', () => {
    const { core } = services();
    const db = core.database;
    // The account is kept as name and value rows, so these are written straight into the store,
    // standing in for a login.
    db.write(() => {
      for (const [name, value] of [
        ['userid', '12'],
        ['firstname', 'Sanne'],
        ['lastname', 'de Vries'],
        ['username', 'sanne'],
        ['domain', 'zorg.example.nl'],
      ]) {
        db.create('loginparameter', { name, value });
      }
    });
    expect(core.userInfo()).toEqual({
      server_userid: '12',
      server_firstName: 'Sanne',
      server_lastName: 'de Vries',
      server_username: 'sanne',
      server_domain: 'zorg.example.nl',
    });
    // The domain is put before the path as it is: no scheme is added and the query stays whole.
    expect(core.urlWithDomain('/mapi/apps/logouts?auth_token=x')).toBe('zorg.example.nl/mapi/apps/logouts?auth_token=x');
  });

  // The identifier is the platform's prefix, the unique id, the instance id and a fixed ending:
  // AND + U123 + I456 + -ruxo. The iOS device here has no instance id, so that piece drops out.
  test.each([
    ['android', 'and', 'ANDU123I456-ruxo'],
    ['ios', 'ios', 'IOSU123-ruxo'],
  ] as const)('on %s the identifier is %s', (os, word, identifier) => {
    const { core } = services(os);
    expect(core.getPlatform()).toBe(word);
    expect(core.getIdentifier()).toBe(identifier);
  });

  // The offset is added to the local time in whole hours and the minutes are kept. At -330 that is
  // 5 hours off, so 10:15 gives 05:15; at 300, 20:15 comes to 25:15 and wraps to 01:15.
  test.each([
    // zone offset in minutes (UTC minus local), time, result
    [-60, '09:45', '08:45'],
    [-60, '10:00', '09:00'],
    [-60, '08:30', '07:30'],
    [300, '08:00', '13:00'],
    [-330, '10:15', '05:15'], // part hours are dropped: 5.5 hours east shifts 5
    [-60, '00:30', '23:30'], // wraps around the day instead of giving -1:30
    [300, '20:15', '01:15'], // and instead of 25:15
    [-60, '', ''],
  ])('utcStartTime at offset %i turns "%s" into "%s"', (offset, time, expected) => {
    // The offset is set on the clock, so the outcome does not hang on the zone of the machine
    // running the test.
    const clock = new ManualClock();
    clock.setZoneOffsetMinutes(offset);
    expect(utcStartTime(time, clock.zoneOffsetMinutes())).toBe(expected);
  });

  test('toText gives the empty text for null and the decimal text of a number', () => {
    expect([toText(null), toText(undefined), toText(42), toText('x')]).toEqual(['', '', '42', 'x']);
  });
});

describe('ScheduleService settings', () => {
  test('defaults apply while nothing is stored', () => {
    const { schedule } = services();
    expect(schedule.getSettingBool('boolColor', true)).toBe(true);
    expect(schedule.getSettingBool('boolBigTxt', false)).toBe(false);
    expect(schedule.getSetting('available_colorlabels', '[]')).toBe('[]');
  });

  test('flags are stored as "true" and "false" and read whatever the default', () => {
    const { core, schedule } = services();
    schedule.updateSettingBool('boolIcon', false);
    schedule.updateSetting('boolLabel', true);
    expect(core.database.objects('AppParameter').map((p) => [p.name, p.value])).toEqual([
      ['boolIcon', 'false'],
      ['boolLabel', 'true'],
    ]);
    // Asked with both defaults, because a single one equal to the stored value could not tell a
    // real read from a fallback.
    expect([schedule.getSettingBool('boolIcon', true), schedule.getSettingBool('boolIcon', false)]).toEqual([false, false]);
    expect(schedule.getSettingBool('boolLabel', false)).toBe(true);
  });

  // Just the exact lower-case words count as a flag. Other text falls back to the caller's
  // default, yet stays stored as written, which the plain text read shows.
  test.each(['TRUE', 'False', '1', '0', ''])('a stored "%s" reads as the default', (stored) => {
    const { schedule } = services();
    schedule.updateSetting('boolColor', stored);
    expect(schedule.getSettingBool('boolColor', true)).toBe(true);
    expect(schedule.getSettingBool('boolColor', false)).toBe(false);
    expect(schedule.getSetting('boolColor', 'x')).toBe(stored);
  });

  test('a text setting replaces its earlier value; after everything is removed, defaults again', () => {
    const { core, schedule } = services();
    schedule.updateSetting('available_colorlabels', '[{"id":1}]');
    schedule.updateSetting('available_colorlabels', '[{"id":2}]');
    expect(schedule.getSetting('available_colorlabels', '[]')).toBe('[{"id":2}]');
    schedule.updateSettingBool('boolBigTxt', true);
    // The wipe goes to the store directly, past the schedule service, so the defaults come back
    // only if that service holds on to no earlier values.
    core.database.write(() => core.database.deleteAll());
    expect(schedule.getSetting('available_colorlabels', '[]')).toBe('[]');
    expect(schedule.getSettingBool('boolBigTxt', false)).toBe(false);
  });
});
