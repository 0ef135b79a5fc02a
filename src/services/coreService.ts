import { setDefaultOptions } from 'date-fns';
import { nl } from 'date-fns/locale/nl';

import { platform } from '../platform/registry';
import type { Platform } from '../platform/types';
import {
  deviceIdentifier,
  platformWord,
  toText,
  urlWithDomain,
  userInfo,
  utcStartTime,
  type PlatformWord,
  type UserInfo,
} from '../store/account';
import type { ObjectStore } from '../store/objectStore';
import { openStoreFile } from '../store/open';

/**
 * The store and the account operations. The store opens on first use and stays open for the
 * life of the process.
 */
export class CoreServiceImpl {
  private store: ObjectStore | null = null;

  constructor(private readonly env: () => Platform = platform) {
    setDefaultOptions({ locale: nl });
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

  urlWithDomain(path: string): string | null {
    return urlWithDomain(this.database, path);
  }

  getPlatform(): PlatformWord {
    return platformWord(this.env().device);
  }

  getIdentifier(): string {
    return deviceIdentifier(this.env().device);
  }

  utcStartTime(time: string): string {
    return utcStartTime(time, this.env().clock.zoneOffsetMinutes());
  }

  toString(value: unknown): string {
    return toText(value);
  }
}

export const CoreService = new CoreServiceImpl();
