/** The bit of the file system the app uses: its cache directory. */
export interface Files {
  /** The platform's cache directory (a path or file URI), or null where there is none. */
  cacheDirectory(): string | null;
  /** Makes the directory and any missing parents; throws when it cannot. */
  makeDirectory(path: string): void;
}
