/*
 * Keeps accounts, their registered devices, pictures and the icons uploaded for tasks in one
 * SQLite database, opened when the store is created and used until close(). Each query goes
 * straight to the database with nothing cached, and rows with snake_case columns become camelCase
 * objects before they are returned. Writers that return a record read it back afterwards, so
 * callers see what is really stored. Timestamps are ISO text from one helper, which lets SQL sort
 * them as plain strings.
 */
import type Database from 'better-sqlite3';
import { UNKNOWN_USER_HASH, hashPassword, verifyPassword, verifyPasswordAsync } from './password';
import { openDatabase } from './schema';

/**
 * What callers get to see of an account: toAccount() copies these four fields and leaves the
 * password hash behind.
 */
export interface Account {
  userId: number;
  username: string;
  firstName: string;
  lastName: string;
}

export interface SeedAccount {
  username: string;
  /**
   * Plain text here; ensureAccount() stores only its hash.
   */
  password: string;
  firstName: string;
  lastName: string;
}

/** What a login tells about the device, beside its identifier and account. */
export interface DeviceFields {
  platform: string;
  appId: string | null;
  osVersion: string | null;
  appVersion: string | null;
  deviceManufacturer: string | null;
  deviceModel: string | null;
  deviceName: string | null;
}

export interface Device extends DeviceFields {
  identifier: string;
  userId: number;
  /** Null until the device sends one; '' when it sent an empty one. */
  pushToken: string | null;
  /**
   * Set anew at every registration, so a repeated login on a known device moves it.
   */
  loggedInAt: string;
  /**
   * Moves with a registration, a push token and a version report alike.
   */
  updatedAt: string;
}

export interface Picture {
  pictureId: number;
  /** Null for a shared picture. */
  ownerUserId: number | null;
  /**
   * Set for a shared picture, which is looked up by it; null for a user's upload.
   */
  name: string | null;
  contentType: string;
  data: Buffer;
}

/**
 * Ties a task to the picture uploaded for it. There is one such record per user and task, so two
 * users can have different icons for the same task.
 */
export interface TaskIcon {
  taskId: number;
  pictureId: number;
  scheduleId: number;
  date: string;
  userId: number;
}

/**
 * Field names must equal the column names: better-sqlite3 returns rows keyed by column, and the
 * casts on its results are not checked at run time.
 */
interface DeviceRow {
  identifier: string;
  user_id: number;
  platform: string;
  app_id: string | null;
  os_version: string | null;
  app_version: string | null;
  device_manufacturer: string | null;
  device_model: string | null;
  device_name: string | null;
  push_token: string | null;
  logged_in_at: string;
  updated_at: string;
}

interface PictureRow {
  picture_id: number;
  owner_user_id: number | null;
  name: string | null;
  content_type: string;
  data: Buffer;
}

interface TaskIconRow {
  task_id: number;
  picture_id: number;
  schedule_id: number;
  date: string;
  user_id: number;
}

const toDevice = (row: DeviceRow): Device => ({
  identifier: row.identifier,
  userId: row.user_id,
  platform: row.platform,
  appId: row.app_id,
  osVersion: row.os_version,
  appVersion: row.app_version,
  deviceManufacturer: row.device_manufacturer,
  deviceModel: row.device_model,
  deviceName: row.device_name,
  pushToken: row.push_token,
  loggedInAt: row.logged_in_at,
  updatedAt: row.updated_at,
});

const toPicture = (row: PictureRow): Picture => ({
  pictureId: row.picture_id,
  ownerUserId: row.owner_user_id,
  name: row.name,
  contentType: row.content_type,
  data: row.data,
});

/**
 * UTC text of fixed width, so text order is time order; taskIcon() relies on that when it sorts.
 */
const now = () => new Date().toISOString();

interface AccountRow {
  user_id: number;
  username: string;
  password_hash: string;
  first_name: string;
  last_name: string;
}

const toAccount = (row: AccountRow): Account => ({
  userId: row.user_id,
  username: row.username,
  firstName: row.first_name,
  lastName: row.last_name,
});

/** The user as the app reads it after login, and in every day's schedule. */
export const userJson = (account: Account) => ({
  id: account.userId,
  first_name: account.firstName,
  last_name: account.lastName,
  username: account.username,
});

/** Accounts, their devices and pictures, and the SQLite file they share with the schedules (store.ts). */
export class AccountStore {
  readonly db: Database.Database;

  constructor(file: string) {
    this.db = openDatabase(file);
  }

  /** Adds the account, or brings its password and names in line with the settings. */
  ensureAccount(seed: SeedAccount): Account {
    const row = this.row(seed.username);
    if (!row) {
      this.db
        .prepare('INSERT INTO account (username, password_hash, first_name, last_name) VALUES (?, ?, ?, ?)')
        .run(seed.username, hashPassword(seed.password), seed.firstName, seed.lastName);
    } else {
      // Checked before hashing, so an unchanged password keeps its stored hash and only a changed
      // one is written.
      if (!verifyPassword(seed.password, row.password_hash)) {
        this.db
          .prepare('UPDATE account SET password_hash = ? WHERE user_id = ?')
          .run(hashPassword(seed.password), row.user_id);
      }
      this.db
        .prepare('UPDATE account SET first_name = ?, last_name = ? WHERE user_id = ?')
        .run(seed.firstName, seed.lastName, row.user_id);
    }
    // Read again, since the row fetched above is missing for a new account and may hold old names
    // for an existing one.
    return toAccount(this.row(seed.username)!);
  }

  /** The account when the user name (any case) and password match, else null. */
  async verifyLogin(username: string, password: string): Promise<Account | null> {
    const row = this.row(username);
    // A name without an account is checked too, against a placeholder hash, so both cases go
    // through the same password work.
    const ok = await verifyPasswordAsync(password, row ? row.password_hash : UNKNOWN_USER_HASH);
    // Both conditions count: without a row the result is null, whatever the placeholder check
    // gave.
    return row && ok ? toAccount(row) : null;
  }

  accountByName(username: string): Account | null {
    const row = this.row(username);
    return row ? toAccount(row) : null;
  }

  account(userId: number): Account | null {
    const row = this.db.prepare('SELECT * FROM account WHERE user_id = ?').get(userId) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  /** Registers the device for the account, or hands it over to it; a push token stays. */
  registerDevice(identifier: string, userId: number, fields: DeviceFields): Device {
    // One timestamp serves both columns, so loggedInAt equals updatedAt right after a
    // registration.
    const time = now();
    // On a known identifier the existing row takes the new user and details. push_token is named
    // in neither the insert nor the update list, which is why a known device keeps its token even
    // when it changes accounts; adding it to the update would lose that.
    this.db
      .prepare(
        `INSERT INTO device (identifier, user_id, platform, app_id, os_version, app_version,
           device_manufacturer, device_model, device_name, logged_in_at, updated_at)
         VALUES (@identifier, @userId, @platform, @appId, @osVersion, @appVersion,
           @deviceManufacturer, @deviceModel, @deviceName, @time, @time)
         ON CONFLICT (identifier) DO UPDATE SET
           user_id = excluded.user_id, platform = excluded.platform, app_id = excluded.app_id,
           os_version = excluded.os_version, app_version = excluded.app_version,
           device_manufacturer = excluded.device_manufacturer, device_model = excluded.device_model,
           device_name = excluded.device_name, logged_in_at = excluded.logged_in_at,
           updated_at = excluded.updated_at`,
      )
      .run({ identifier, userId, time, ...fields });
    return this.device(identifier)!;
  }

  /** True when the device was known. */
  unregisterDevice(identifier: string): boolean {
    // The whole row goes, push token included, so a later registration does not bring the old
    // token back.
    return this.db.prepare('DELETE FROM device WHERE identifier = ?').run(identifier).changes > 0;
  }

  device(identifier: string): Device | null {
    const row = this.db.prepare('SELECT * FROM device WHERE identifier = ?').get(identifier) as DeviceRow | undefined;
    return row ? toDevice(row) : null;
  }

  /** False when the device is unknown. */
  setPushToken(identifier: string, pushToken: string): boolean {
    // The count covers the rows that matched, not those whose values differ, so sending the same
    // token again still gives true.
    return (
      this.db
        .prepare('UPDATE device SET push_token = ?, updated_at = ? WHERE identifier = ?')
        .run(pushToken, now(), identifier).changes > 0
    );
  }

  /** False when the device is unknown. */
  setVersions(identifier: string, osVersion: string, appVersion: string): boolean {
    // Overwrites the versions stored at the last login; the other device details stay as they
    // were.
    return (
      this.db
        .prepare('UPDATE device SET os_version = ?, app_version = ?, updated_at = ? WHERE identifier = ?')
        .run(osVersion, appVersion, now(), identifier).changes > 0
    );
  }

  /** Adds a shared picture under its name, once; later starts find it by the name. */
  ensureSharedPicture(name: string, contentType: string, data: Buffer): Picture {
    // DO NOTHING keeps the first picture stored under a name, so a later call with other bytes
    // returns the old ones. User uploads have a null name, and SQLite treats nulls as distinct, so
    // they never conflict here.
    this.db
      .prepare(
        `INSERT INTO picture (owner_user_id, name, content_type, data, created_at) VALUES (NULL, ?, ?, ?, ?)
         ON CONFLICT (name) DO NOTHING`,
      )
      .run(name, contentType, data, now());
    return this.sharedPicture(name)!;
  }

  sharedPicture(name: string): Picture | null {
    const row = this.db.prepare('SELECT * FROM picture WHERE name = ? AND owner_user_id IS NULL').get(name) as
      | PictureRow
      | undefined;
    return row ? toPicture(row) : null;
  }

  /**
   * Finds shared and personal pictures alike. The owner is not checked, so a caller that must keep
   * them apart has to compare ownerUserId.
   */
  picture(pictureId: number): Picture | null {
    const row = this.db.prepare('SELECT * FROM picture WHERE picture_id = ?').get(pictureId) as PictureRow | undefined;
    return row ? toPicture(row) : null;
  }

  /** Stores the user's picture and makes it the task's icon, in one transaction. */
  addTaskPicture(upload: { userId: number; taskId: number; scheduleId: number; date: string; contentType: string; data: Buffer }): Picture {
    // transaction() returns a function, which the trailing call runs at once. If either insert
    // throws, both are rolled back, so no picture is left behind without its icon row.
    return this.db.transaction(() => {
      const time = now();
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO picture (owner_user_id, name, content_type, data, created_at) VALUES (?, NULL, ?, ?, ?)')
        .run(upload.userId, upload.contentType, upload.data, time);
      const pictureId = Number(lastInsertRowid);
      // A repeated upload for the same user and task updates the row and adds none. If picture 7
      // was the icon and the new upload is stored as 8, the row then points to 8, while picture 7
      // stays in its table and can still be read by id.
      this.db
        .prepare(
          `INSERT INTO task_icons (task_id, picture_id, schedule_id, date, user_id, updated_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, task_id) DO UPDATE SET picture_id = excluded.picture_id, schedule_id = excluded.schedule_id,
             date = excluded.date, updated_at = excluded.updated_at`,
        )
        .run(upload.taskId, pictureId, upload.scheduleId, upload.date, upload.userId, time);
      return this.picture(pictureId)!;
    })();
  }

  /** The icon the user last uploaded for the task; without a user, the latest upload for it by anyone. */
  taskIcon(taskId: number, userId?: number): TaskIcon | null {
    const row = this.db
      .prepare(
        `SELECT task_id, picture_id, schedule_id, date, user_id FROM task_icons
         WHERE task_id = @taskId AND (@userId IS NULL OR user_id = @userId) ORDER BY updated_at DESC, rowid DESC LIMIT 1`,
      )
      .get({ taskId, userId: userId ?? null }) as TaskIconRow | undefined;
    return row
      ? { taskId: row.task_id, pictureId: row.picture_id, scheduleId: row.schedule_id, date: row.date, userId: row.user_id }
      : null;
  }

  close(): void {
    // A second call does nothing. After the first, queries through db throw, also for other code
    // that shares the connection.
    if (this.db.open) this.db.close();
  }

  /**
   * Gives the raw row with its password hash, so it stays private; public lookups pass it through
   * toAccount().
   */
  private row(username: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM account WHERE username = ?').get(username) as AccountRow | undefined;
  }
}
