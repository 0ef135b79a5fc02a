/*
 * Stores settings as text rows of AppParameter and reads them back with a caller's fallback,
 * passing flags through the words "true" and "false".
 */
import type { ObjectStore } from './objectStore';

export type SettingValue = string | boolean;

const asText = (value: SettingValue): string => (typeof value === 'boolean' ? (value ? 'true' : 'false') : value);

export const updateSetting = (db: ObjectStore, name: string, value: SettingValue): void => {
  // AppParameter is keyed by name, so setting a name again replaces its row.
  db.write(() => db.create('AppParameter', { name, value: asText(value) }));
};

export const getSetting = (db: ObjectStore, name: string, fallback: string): string =>
  db.objects('AppParameter').filtered({ name }).at(0)?.value ?? fallback;

/** Exactly "true" and "false" are flags; any other stored text reads as the default. */
export const getSettingBool = (db: ObjectStore, name: string, fallback: boolean): boolean => {
  // A missing row yields the fallback's own text, while a stored "1" matches neither word and also
  // gives the fallback.
  const value = getSetting(db, name, asText(fallback));
  return value === 'true' ? true : value === 'false' ? false : fallback;
};
