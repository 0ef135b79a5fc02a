import type { ObjectStore } from './objectStore';

export interface UserInfo {
  server_userid: string | null;
  server_firstName: string | null;
  server_lastName: string | null;
  server_username: string | null;
  server_domain: string | null;
}

/**
 * The account parameters as stored, read once per change of them: every queued call builds its
 * address from the domain, and the queue may send dozens in a row.
 */
const readings = new WeakMap<ObjectStore, { generation: number; values: Map<string, string> }>();

const storedParameters = (db: ObjectStore): Map<string, string> => {
  let reading = readings.get(db);
  const generation = db.generationOf('loginparameter');
  if (!reading || reading.generation !== generation) {
    const values = new Map<string, string>();
    for (const row of db.objects('loginparameter')) if (!values.has(row.name)) values.set(row.name, row.value);
    reading = { generation, values };
    readings.set(db, reading);
  }
  return reading.values;
};

export const loginParameter = (db: ObjectStore, name: string): string | null => storedParameters(db).get(name) ?? null;

/**
 * The account's cloud domain, as entered at login; null when no account is stored. Its one
 * owner is the stored account: everyone who needs the domain reads it here.
 */
export const accountDomain = (db: ObjectStore): string | null => loginParameter(db, 'domain');

export const userInfo = (db: ObjectStore): UserInfo => ({
  server_userid: loginParameter(db, 'userid'),
  server_firstName: loginParameter(db, 'firstname'),
  server_lastName: loginParameter(db, 'lastname'),
  server_username: loginParameter(db, 'username'),
  server_domain: accountDomain(db),
});

/** The stored domain followed by the path, without scheme; null when no domain is stored. */
export const urlWithDomain = (db: ObjectStore, path: string): string | null => {
  const domain = accountDomain(db);
  return domain === null ? null : domain + path;
};
