import { setLogTarget } from './log';
import type { Platform } from './types';

export { appLog } from './log';

let installed: Platform | null = null;

/** Installs the platform of this target; the app does it at start, tests per test file. */
export const installPlatform = (next: Platform): void => {
  installed = next;
  setLogTarget(next);
};

export const platform = (): Platform => {
  if (!installed) throw new Error('No platform installed: call installPlatform at start-up');
  return installed;
};
