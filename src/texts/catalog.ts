import type { nl } from './nl';

/** The shape of a catalog written after the Dutch one: the same keys, every text a string (lists stay lists). */
export type Texts<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : T[K] extends readonly string[] ? readonly string[] : Texts<T[K]>;
};

/** What every language's catalog holds: the keys of the Dutch one. */
export type Catalog = Texts<typeof nl>;
