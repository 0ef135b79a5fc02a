/**
 * Zone tables: the same behaviour checked in several zones. Tests run in Europe/Amsterdam;
 * only the core project's environment (scripts/jest/zoneEnvironment.js) can move the process
 * into another zone, and it moves every file back at its end.
 */

/** Home; a zone west of UTC without summer time; the far east with summer time in December; UTC. */
export const ZONES = ['Europe/Amsterdam', 'America/Paramaribo', 'Pacific/Auckland', 'UTC'] as const;
export type Zone = (typeof ZONES)[number];

/** A value for each zone of the tables. */
export type PerZone<T> = Record<Zone, T>;

type ZoneSwitch = (zone?: string) => void;

/** No zone: back to the default zone. */
const switchZone = (zone?: Zone): void => {
  const handed = (globalThis as { switchProcessZone?: ZoneSwitch }).switchProcessZone;
  if (!handed) throw new Error('zone tables need the core project test environment (scripts/jest/zoneEnvironment.js)');
  handed(zone);
};

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

/** Runs `fn` in a zone and switches back when it is done, also when it fails. */
export function inZone<T>(zone: Zone, fn: () => Promise<T>): Promise<T>;
export function inZone<T>(zone: Zone, fn: () => T): T;
export function inZone<T>(zone: Zone, fn: () => T | Promise<T>): T | Promise<T> {
  switchZone(zone);
  let result: T | Promise<T>;
  try {
    result = fn();
  } catch (error) {
    switchZone();
    throw error;
  }
  if (isThenable(result)) return Promise.resolve(result as Promise<T>).finally(() => switchZone());
  switchZone();
  return result;
}

/** The tests of the enclosing describe run in a zone; made for `describe.each(ZONES)`. */
export const useZone = (zone: Zone): void => {
  beforeAll(() => switchZone(zone));
  afterAll(() => switchZone());
};
