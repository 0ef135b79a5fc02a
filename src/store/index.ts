export { ObjectStore, Results, type StoredObject } from './objectStore';
export { openStore, openStoreFile } from './open';
export { StoreError, StoreOpenError } from './errors';
export type { Predicate, Comparison } from './query';
export * from './schema';
