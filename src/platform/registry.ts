import type { Platform } from './types';

let installed: Platform | null = null;

/** Installs the platform of this target; the app does it at start, tests per test file. */
export const installPlatform = (next: Platform): void => {
  installed = next;
};

export const platform = (): Platform => {
  if (!installed) throw new Error('No platform installed: call installPlatform at start-up');
  return installed;
};

/** The app's one log: the installed platform's, or the console before a platform is installed. */
export const appLog = (line: string): void => {
  if (installed) installed.log(line);
  else console.log(line);
};
