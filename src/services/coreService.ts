import {
  checkAndUpdateAppAndOsVersion,
  forgetSentPushToken,
  keepWelcomeNote,
  loginRequest,
  logoutRequest,
  sendPushTokenIfChanged,
  storePushToken,
} from '../account/accountCalls';
import { loginRefusalOf, type LoginRefusal } from '../account/loginRefusal';
import { createVorraRequest, type VorraRequest } from '../cloud/requestLayer';
import { requestLogArray } from '../cloud/requestLog';
import type { RequestResult } from '../cloud/requestResult';
import type { Clock } from '../platform/clock/types';
import { deviceIdentifier, platformWord, type PlatformWord } from '../platform/device/identifier';
import type { DeviceInfo } from '../platform/device/types';
import type { Notifications } from '../platform/notifications/types';
import { platform } from '../platform/registry';
import type { Platform } from '../platform/types';
import type { WelcomeNames, WelcomeNote } from '../platform/welcomeNote/types';
import { accountDomain, loginParameter, urlWithDomain, userInfo, type UserInfo } from '../store/account';
import type { ObjectStore } from '../store/objectStore';
import { openStoreFile } from '../store/open';
import type { EngineContext } from '../schedule/context';
import { app, type AppWideState } from '../account/appState';

/**
 * The store, the account operations, the request layer and the account and device calls.
 * The store opens on first use and stays open for the life of the process.
 */
export class CoreServiceImpl implements EngineContext {
  private store: ObjectStore | null = null;
  private readonly logoutListeners = new Set<() => void>();
  readonly vorraRequest: VorraRequest;

  constructor(
    private readonly env: () => Platform = platform,
    requestLog: string[] = requestLogArray,
    private readonly appWide: Pick<AppWideState, 'logout'> = app,
  ) {
    this.vorraRequest = createVorraRequest({ transport: () => env().http, clock: () => env().clock, log: requestLog });
  }

  get device(): DeviceInfo {
    return this.env().device;
  }

  get clock(): Clock {
    return this.env().clock;
  }

  get notifications(): Notifications {
    return this.env().notifications;
  }

  get welcomeNote(): WelcomeNote {
    return this.env().welcomeNote;
  }

  log(line: string): void {
    this.env().log(line);
  }

  get database(): ObjectStore {
    if (!this.store) {
      const p = this.env();
      this.store = openStoreFile(p.storeFiles, p.storeName, p.log);
    }
    return this.store;
  }

  userInfo(): UserInfo {
    return userInfo(this.database);
  }

  /** The names of the first face before the store opens (none on the phone, which opens it at once). */
  welcomeNames(): WelcomeNames | null {
    return this.env().welcomeNote.read();
  }

  /** Puts the welcome's note right by the open store. */
  keepWelcomeNote(): void {
    keepWelcomeNote(this);
  }

  urlWithDomain(path: string): string | null {
    return urlWithDomain(this.database, path);
  }

  getPlatform(): PlatformWord {
    return platformWord(this.env().device);
  }

  getIdentifier(): string {
    return deviceIdentifier(this.env().device);
  }

  loginRequest(username: string, password: string, domain: string): Promise<RequestResult | null> {
    return loginRequest(this, username, password, domain);
  }

  /** Why a login's result refused it, as far as the result tells (see `LoginRefusal`). */
  loginRefusal(result: RequestResult): LoginRefusal {
    return loginRefusalOf(result);
  }

  logoutRequest(): void {
    logoutRequest(this);
    this.appWide.logout();
    for (const listener of [...this.logoutListeners]) listener();
  }

  /** Called after each logout's wipe, for those who must stop work for the account. */
  onLogout(listener: () => void): () => void {
    this.logoutListeners.add(listener);
    return () => this.logoutListeners.delete(listener);
  }

  /** True while an account is stored on the device. */
  isLoggedIn(): boolean {
    return loginParameter(this.database, 'userid') !== null;
  }

  /** Sends the stored push token unless the cloud has this one already. Never rejects. */
  sendPushTokenIfChanged(): Promise<void> {
    return sendPushTokenIfChanged(this);
  }

  /** Keeps the device's push token (from the push service) and sends it if the cloud lacks it. */
  storePushToken(token: string): Promise<void> {
    return storePushToken(this, token);
  }

  /** Makes the next check send the push token again, as after a new login. */
  forgetSentPushToken(): void {
    forgetSentPushToken(this);
  }

  /** The account's cloud domain; the empty text when none is stored. */
  domain(): string {
    return accountDomain(this.database) ?? '';
  }

  /** The stored account's domain, without opening the store for it: none is stored before it opens. */
  storedDomain(): string | null {
    return this.store ? accountDomain(this.store) : null;
  }

  checkAndUpdateAppAndOsVersion(): Promise<void> {
    return checkAndUpdateAppAndOsVersion(this);
  }
}

export const CoreService = new CoreServiceImpl();
// The app-wide domain is the stored account's, read where it is kept.
app.followDomain(() => CoreService.storedDomain());
