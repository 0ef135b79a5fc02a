import { ShakeDetector } from './detector';
import { shakeHub } from './hub';
import type { Shake } from './types';

/**
 * A browser has no shake to feel, so the web build offers stand-ins that count as one:
 * - the key combination Ctrl+Shift+S;
 * - three quick taps (or clicks) on one spot of the page, within 700 ms;
 * - a real shake, on a phone's browser that reports the device's motion without asking.
 */

const GRAVITY = 9.80665;
const TAPS = 3;
const TAPS_MS = 700;
/** How far (in CSS pixels) the taps may lie from the first. */
const TAP_SLOP = 30;

interface KeyLike {
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  repeat: boolean;
  key: string;
  code: string;
  preventDefault(): void;
}
interface TapLike {
  clientX: number;
  clientY: number;
  timeStamp: number;
  isPrimary?: boolean;
}
interface MotionLike {
  accelerationIncludingGravity: { x: number | null; y: number | null; z: number | null } | null;
  timeStamp: number;
}

/** What the stand-ins need of the page: its window, or a test's stand-in for it. */
export type ShakeTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export const isShakeKeys = (e: Omit<KeyLike, 'preventDefault'>): boolean =>
  e.ctrlKey && e.shiftKey && !e.altKey && !e.metaKey && !e.repeat && (e.code === 'KeyS' || e.key.toLowerCase() === 's');

/** Listens on the target for the stand-ins; returns how to stop. */
export const listenForShake = (target: ShakeTarget, shaken: () => void): (() => void) => {
  let taps: TapLike[] = [];
  const detector = new ShakeDetector(shaken);

  const onKey = (event: Event) => {
    const e = event as unknown as KeyLike;
    if (!isShakeKeys(e)) return;
    e.preventDefault();
    shaken();
  };
  const onTap = (event: Event) => {
    const e = event as unknown as TapLike;
    if (e.isPrimary === false) return;
    const first = taps[0];
    const near = first && e.timeStamp - first.timeStamp <= TAPS_MS && Math.hypot(e.clientX - first.clientX, e.clientY - first.clientY) <= TAP_SLOP;
    taps = near ? [...taps, e] : [e];
    if (taps.length < TAPS) return;
    taps = [];
    shaken();
  };
  const onMotion = (event: Event) => {
    const e = event as unknown as MotionLike;
    const a = e.accelerationIncludingGravity;
    if (!a || a.x === null || a.y === null || a.z === null) return;
    detector.add({ x: a.x / GRAVITY, y: a.y / GRAVITY, z: a.z / GRAVITY, at: e.timeStamp });
  };

  const listeners: [string, (event: Event) => void][] = [
    ['keydown', onKey],
    ['pointerdown', onTap],
    ['devicemotion', onMotion],
  ];
  for (const [type, listener] of listeners) target.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of listeners) target.removeEventListener(type, listener);
  };
};

/** The page's shake stand-ins, listened for while a screen wants to know. */
export const createWebShake = (): Shake => ({ onShake: shakeHub((shaken) => listenForShake(window, shaken)) });
