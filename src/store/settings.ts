import type { ObjectStore } from './objectStore';

export type SettingValue = string | boolean;

const asText = (value: SettingValue): string => (typeof value === 'boolean' ? (value ? 'true' : 'false') : value);

export const updateSetting = (db: ObjectStore, name: string, value: SettingValue): void => {
  // AppParameter is keyed by name, so setting a name again replaces its row.
  db.write(() => db.create('AppParameter', { name, value: asText(value) }));
};

/**
 * The settings as stored, read once per change of them: screens read a dozen flags at every
 * drawing, also while a merge of other rows is on its way into SQLite, where a read would wait for it.
 */
const readings = new WeakMap<ObjectStore, { generation: number; values: Map<string, string> }>();

const storedSettings = (db: ObjectStore): Map<string, string> => {
  let reading = readings.get(db);
  const generation = db.generationOf('AppParameter');
  if (!reading || reading.generation !== generation) {
    const values = new Map<string, string>();
    for (const row of db.objects('AppParameter')) if (!values.has(row.name)) values.set(row.name, row.value);
    reading = { generation, values };
    readings.set(db, reading);
  }
  return reading.values;
};

export const getSetting = (db: ObjectStore, name: string, fallback: string): string => storedSettings(db).get(name) ?? fallback;

/** Exactly "true" and "false" are flags; any other stored text reads as the default. */
export const getSettingBool = (db: ObjectStore, name: string, fallback: boolean): boolean => {
  // A missing row yields the fallback's own text, while a stored "1" matches neither word and also
  // gives the fallback.
  const value = getSetting(db, name, asText(fallback));
  return value === 'true' ? true : value === 'false' ? false : fallback;
};

/** The language the person chose in the settings ("nl" or "en"); absent, the device's language holds. Kept through logout. */
export const LANGUAGE_SETTING = 'language';
