/*
 * Looks up login values by name among the store's `loginparameter` objects. Building the user
 * record and prefixing a path both go through that one lookup, so a name with no row gives null.
 */
import type { ObjectStore } from './objectStore';

export interface UserInfo {
  server_userid: string | null;
  server_firstName: string | null;
  server_lastName: string | null;
  server_username: string | null;
  server_domain: string | null;
}

export const loginParameter = (db: ObjectStore, name: string): string | null =>
  db.objects('loginparameter').filtered({ name }).at(0)?.value ?? null;

export const userInfo = (db: ObjectStore): UserInfo => ({
  server_userid: loginParameter(db, 'userid'),
  server_firstName: loginParameter(db, 'firstname'),
  server_lastName: loginParameter(db, 'lastname'),
  server_username: loginParameter(db, 'username'),
  server_domain: loginParameter(db, 'domain'),
});

/** The stored domain followed by the path, without scheme; null when no domain is stored. */
export const urlWithDomain = (db: ObjectStore, path: string): string | null => {
  const domain = loginParameter(db, 'domain');
  // The parts are joined as they stand: 'klant.example.nl' and 'api' give 'klant.example.nlapi',
  // so the path must bring its own slash.
  return domain === null ? null : domain + path;
};
