import { errorText } from './errorText';

type Log = (line: string) => void;

/**
 * Runs a step that must not stop its caller: a throw is logged as ">>>> what: message" and
 * gives `fallback` instead.
 */
export function neverThrow<T>(log: Log, what: string, run: () => T): T | undefined;
export function neverThrow<T>(log: Log, what: string, run: () => T, fallback: T): T;
export function neverThrow<T>(log: Log, what: string, run: () => T, fallback?: T): T | undefined {
  try {
    return run();
  } catch (error) {
    log(`>>>> ${what}: ${errorText(error)}`);
    return fallback;
  }
}

/** The same for a step that may be asynchronous: a throw or a rejection resolves with `fallback`. */
export const neverReject = async <T>(log: Log, what: string, run: () => Promise<T> | T, fallback: T): Promise<T> => {
  try {
    return await run();
  } catch (error) {
    log(`>>>> ${what}: ${errorText(error)}`);
    return fallback;
  }
};
