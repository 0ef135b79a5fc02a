/*
 * Tests shake recognition in three parts: the detector fed with made-up accelerometer readings,
 * the web gestures dispatched on a bare event target, and the hub that starts and stops a source
 * as listeners come and go. Time is plain data here, carried by `at` in the readings and
 * `timeStamp` in the taps, so no test waits on a real clock.
 */
import { ShakeDetector } from './detector';
import { shakeHub } from './hub';
import { listenForShake } from './index.web';

/** Readings every 50 ms from `from` on, one per value of `g` (x axis; the phone lies flat, z reads gravity). */
const readings = (from: number, gs: number[]) => gs.map((x, i) => ({ x, y: 0, z: 1, at: from + i * 50 }));
const times = (n: number, value: number) => Array<number>(n).fill(value);
/** A hand shaking the phone: hard jolts one way and the other. */
const shaking = (n: number) => Array.from({ length: n }, (_, i) => (i % 2 ? -2.5 : 2.5));

describe('the shake detector', () => {
  test.each<[string, number, number[][]]>([
    ['a phone at rest', 0, [times(40, 0)]],
    ['a single bump on the table', 0, [[0, 0, 3, 0, 0, 0, 0, 0]]],
    ['walking with the phone', 0, [Array.from({ length: 40 }, (_, i) => 0.6 * Math.sin(i))]],
    ['a short, hard shake', 1, [shaking(12)]],
    ['two shakes with a pause between', 2, [shaking(12), times(30, 0), shaking(12)]],
  ])('%s: %d shakes', (_, shakes, stretches) => {
    let count = 0;
    const detector = new ShakeDetector(() => count++);
    // Runs on across the stretches so that time never jumps back: in the last case the first shake
    // spans 0 to 550 ms, the still phone 600 to 2050, and the second shake starts at 2100.
    let at = 0;
    for (const gs of stretches) {
      for (const sample of readings(at, gs)) detector.add(sample);
      at += gs.length * 50;
    }
    expect(count).toBe(shakes);
  });
});

/** A DOM event of the given type with the fields a browser would give it. */
const domEvent = (type: string, fields: Record<string, unknown>) => {
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
  // stay false.
  const event = new Event(type, { cancelable: true });
  // Defined as own properties because `timeStamp` is a read-only getter on `Event`; plain
  // assignment could not set it.
  for (const [key, value] of Object.entries(fields)) Object.defineProperty(event, key, { value });
  return event;
};
const keys = (fields: Record<string, unknown>) =>
  domEvent('keydown', { ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, repeat: false, key: '', code: '', ...fields });
const tap = (timeStamp: number, clientX = 100, clientY = 200) => domEvent('pointerdown', { timeStamp, clientX, clientY, isPrimary: true });

describe('the web stand-ins', () => {
  // The layout case pairs the key 's' with the code 'KeyX', so the letter typed decides, not the
  // key's position. Six taps give two shakes because each tap belongs to one group of three.
  const CTRL_SHIFT_S = { ctrlKey: true, shiftKey: true, key: 'S', code: 'KeyS' };
  test.each<[string, Event[], number]>([
    ['Ctrl+Shift+S', [keys(CTRL_SHIFT_S)], 1],
    ['Ctrl+Shift+S on another keyboard layout', [keys({ ctrlKey: true, shiftKey: true, key: 's', code: 'KeyX' })], 1],
    ['Ctrl+S', [keys({ ctrlKey: true, key: 's', code: 'KeyS' })], 0],
    ['Ctrl+Alt+Shift+S', [keys({ ...CTRL_SHIFT_S, altKey: true })], 0],
    ['Ctrl+Shift+S held down', [keys(CTRL_SHIFT_S), keys({ ...CTRL_SHIFT_S, repeat: true })], 1],
    ['three quick taps on one spot', [tap(0), tap(250), tap(500)], 1],
    ['six quick taps', [0, 200, 400, 600, 800, 1000].map((t) => tap(t)), 2],
    ['three slow taps', [tap(0), tap(400), tap(800)], 0],
    ['three taps in different places', [tap(0), tap(150, 160), tap(300, 220)], 0],
  ])('%s', (_, events, shakes) => {
    const page = new EventTarget();
    let count = 0;
    const stop = listenForShake(page, () => count++);
    for (const event of events) page.dispatchEvent(event);
    expect(count).toBe(shakes);

    stop();
    // A full key combination and a full set of three quick taps: either would raise the count if
    // `stop` had left its listener behind.
    for (const event of [keys(CTRL_SHIFT_S), tap(5000), tap(5100), tap(5200)]) page.dispatchEvent(event);
    expect(count).toBe(shakes);
  });

  test('the key combination is kept from the browser', () => {
    const page = new EventTarget();
    listenForShake(page, () => {});
    const event = keys(CTRL_SHIFT_S);
    page.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

test('the source runs while anyone listens, and every listener hears each shake', () => {
  const heard: string[] = [];
  // Holds the trigger only while the source runs, so null means the hub has stopped it.
  let shake: (() => void) | null = null;
  const onShake = shakeHub((shaken) => {
    shake = shaken;
    return () => (shake = null);
  });
  const stopA = onShake(() => heard.push('a'));
  const stopB = onShake(() => heard.push('b'));
  shake!();
  stopA();
  // The repeat is deliberate: if it counted as another listener leaving, the source would stop
  // under `b` and the next `shake!()` would call null.
  stopA();
  shake!();
  stopB();
  expect(shake).toBeNull();
  expect(heard).toEqual(['a', 'b', 'b']);
  // Subscribing after the last listener has left must start the source again.
  onShake(() => heard.push('c'));
  shake!();
  expect(heard).toEqual(['a', 'b', 'b', 'c']);
});
