import appJson from '../../../app.json';
import { newInstanceId } from './instanceId';
import type { DeviceInfo, OsName } from './types';

const KEY_DEVICE = 'ruxo.deviceId';
const KEY_INSTANCE = 'ruxo.instanceId';
const KEY_PRESENT_AS = 'ruxo.presentAs';

/** Reads a value kept in the browser beside the store (never in it), creating it once. */
const kept = (storage: Storage, key: string, make: () => string): string => {
  const value = storage.getItem(key);
  if (value) return value;
  const fresh = make();
  storage.setItem(key, fresh);
  return fresh;
};

/**
 * The platform the web app presents itself as: `?platform=ios` or `?platform=android` in the
 * address chooses and remembers it; otherwise the remembered choice, else the build's default.
 */
export const presentedOs = (storage: Storage, search: string): OsName => {
  const asked = new URLSearchParams(search).get('platform');
  if (asked === 'ios' || asked === 'android') storage.setItem(KEY_PRESENT_AS, asked);
  const chosen = storage.getItem(KEY_PRESENT_AS) ?? appJson.expo.extra.webPresentAs;
  return chosen === 'ios' ? 'ios' : 'android';
};

const browserName = (ua: string): string => {
  const match = /(Firefox|Edg|Chrome|Safari)\/([\d.]+)/.exec(ua);
  return match ? `${match[1] === 'Edg' ? 'Edge' : match[1]} ${match[2]}` : 'Browser';
};

/** The browser's languages, most preferred first; readable before anything else is set up. */
export const browserLanguages = (): string[] => (navigator.languages?.length ? [...navigator.languages] : [navigator.language]);

export const readWebDevice = async (): Promise<DeviceInfo> => {
  const storage = window.localStorage;
  const os = presentedOs(storage, window.location.search);
  const ua = navigator.userAgent;
  return {
    os,
    uniqueId: kept(storage, KEY_DEVICE, () => `web${newInstanceId().slice(0, 16)}`),
    instanceId: os === 'android' ? kept(storage, KEY_INSTANCE, () => newInstanceId()) : '',
    deviceName: browserName(ua),
    systemVersion: browserName(ua).split(' ')[1] ?? '',
    appVersion: appJson.expo.version,
    brand: 'web',
    model: browserName(ua).split(' ')[0],
    languages: browserLanguages(),
  };
};
