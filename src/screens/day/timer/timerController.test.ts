/*
 * Runs the timer controller on a stub phone, with a clock moved by hand and with mocks for
 * vibration and speech. The tests follow a timer from the choice to its end, through a restart on
 * the same database, through the questions before replacing or stopping, and through changes made
 * outside the controller. Each test makes its own temporary directory, so no stored timer passes
 * from one to another.
 */
import path from 'node:path';

import type { ManualClock } from '../../../platform/clock/manual';
import { tempDir } from '../../../testing/cloudHarness';
import { stubPhone, type StubPhone } from '../../../testing/stubPhone';
import { TimerController } from './timerController';

// The phone's clock starts at 2026-02-14 10:15:30 in Amsterdam; the store and the engine are real.
const TEETH = { name: 'Tanden poetsen', taskgroupId: 7, taskId: 71 };

/**
 * Controller and engine come from the same phone and share its clock, so one `advance` moves both.
 * The controller is already started when it is returned.
 */
const layerOn = (p: StubPhone, readAloud = true) => {
  const clock = p.core.clock as ManualClock;
  const vibrate = jest.fn();
  const speak = jest.fn();
  const controller = new TimerController({ engine: p.schedule.timer, clock, log: () => {}, vibrate, speak, readAloud: () => readAloud });
  controller.start();
  return { controller, clock, vibrate, speak };
};

describe('the timer layer', () => {
  test('counts down by the minute, tells the end once (vibration, "Voorlezen"), and "Klaar" ends it', () => {
    const p = stubPhone(path.join(tempDir('ruxo-timer-layer-'), 'ruxo.db'));
    const { controller, clock, vibrate, speak } = layerOn(p);
    controller.open(TEETH, null);
    expect(controller.state.choice).toEqual({ target: TEETH, untilEndMs: null });
    controller.choose(2 * 60_000);
    expect(controller.state).toMatchObject({ choice: null, view: { phase: 'running', minutesLeft: 2 } });

    // One of the two minutes has passed, so half remains; the next step lands exactly on the end,
    // which already counts as ended.
    clock.advance(60_000);
    expect(controller.state.view).toMatchObject({ phase: 'running', minutesLeft: 1, remaining: 0.5 });
    clock.advance(60_000);
    expect(controller.state.view).toMatchObject({ phase: 'ended', endedAt: clock.now() });
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(speak).toHaveBeenCalledWith('De tijd is om: Tanden poetsen');
    // Drawn again (the app coming back): told once only.
    controller.refresh();
    expect(vibrate).toHaveBeenCalledTimes(1);

    controller.done();
    expect(controller.state.view).toBeNull();
    expect(p.schedule.timer.timer()).toBeNull();
  });

  test('without "Voorlezen" the end vibrates and says nothing; one that ended while closed is shown without a ring', () => {
    // Both phones open this one file: the second finds the timer the first has stored, as after a
    // restart.
    const file = path.join(tempDir('ruxo-timer-layer-'), 'ruxo.db');
    const first = layerOn(stubPhone(file), false);
    first.controller.open(TEETH, null);
    first.controller.choose(60_000);
    first.clock.advance(60_000);
    expect(first.vibrate).toHaveBeenCalledTimes(1);
    expect(first.speak).not.toHaveBeenCalled();
    first.controller.stop();

    const later = stubPhone(file);
    (later.core.clock as ManualClock).setTime('2026-02-14T11:00:00Z');
    const second = layerOn(later);
    // Started at 10:15:30 for one minute, it ended at 10:16:30 local time, which is 09:16:30 in
    // UTC. The end is the moment the time ran out, not the later one at which the layer opened.
    expect(second.controller.state.view).toMatchObject({ phase: 'ended', endedAt: Date.parse('2026-02-14T09:16:30Z') });
    expect(second.vibrate).not.toHaveBeenCalled();
    expect(second.speak).not.toHaveBeenCalled();
  });

  test('"tot het einde" is offered while the group\'s end is ahead; a second timer asks first; "Stoppen" asks first', () => {
    const p = stubPhone(path.join(tempDir('ruxo-timer-layer-'), 'ruxo.db'));
    const { controller } = layerOn(p);
    controller.open(TEETH, '10:30');
    // From 10:15:30 to 10:30 is 14 minutes and 30 seconds. An end of 10:15, below, is half a
    // minute past, so it gives null.
    expect(controller.state.choice?.untilEndMs).toBe(14 * 60_000 + 30_000);
    controller.cancelChoice();
    controller.open(TEETH, '10:15');
    expect(controller.state.choice?.untilEndMs).toBeNull();
    controller.choose(5 * 60_000);

    const tv = { name: 'Tv kijken', taskgroupId: 8, taskId: null };
    controller.open(tv, null);
    // With a timer running, choosing only raises the question: the engine keeps the first timer
    // until `confirmReplace`.
    controller.choose(10 * 60_000);
    expect(controller.state.confirm).toEqual({ replaceWith: { target: tv, ms: 10 * 60_000 } });
    expect(p.schedule.timer.timer()?.record.name).toBe('Tanden poetsen');
    controller.confirmReplace({ target: tv, ms: 10 * 60_000 });
    expect(controller.state.view).toMatchObject({ record: { name: 'Tv kijken' }, minutesLeft: 10 });

    controller.askStop();
    controller.cancelConfirm();
    expect(p.schedule.timer.timer()).not.toBeNull();
    controller.askStop();
    controller.confirmStop();
    expect(controller.state).toMatchObject({ view: null, confirm: null });
    // Stopping must also withdraw the planned notification, or the phone would still announce the
    // end.
    expect(p.notifications.scheduled.has('timer')).toBe(false);
  });

  test('a timer paused elsewhere (another screen, logout) shows at once', () => {
    const p = stubPhone(path.join(tempDir('ruxo-timer-layer-'), 'ruxo.db'));
    const { controller } = layerOn(p);
    // Started on the engine directly, and neither the clock nor `refresh` is used before the view
    // is read, so the controller has to follow the engine's changes by itself.
    p.schedule.timer.startTimer(TEETH, 60_000);
    expect(controller.state.view?.phase).toBe('running');
    p.core.logoutRequest();
    expect(controller.state.view).toBeNull();
  });
});
