// The app's one log, apart from the platform record: the platform's own parts write to it, and
// the record is made of those parts, so the log may not need the record's type.

/** What the log writes to: the installed platform (registry.ts hands it over as it is installed). */
interface LogTarget {
  log(line: string): void;
}

let target: LogTarget | null = null;

export const setLogTarget = (next: LogTarget | null): void => {
  target = next;
};

/** The app's one log: the installed platform's, or the console before a platform is installed. */
export const appLog = (line: string): void => {
  if (target) target.log(line);
  else console.log(line);
};
