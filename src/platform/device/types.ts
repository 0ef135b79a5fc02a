export type OsName = 'android' | 'ios';

/** Device values, read once when the app starts. */
export interface DeviceInfo {
  /** The platform the app presents itself as (on the web a setting chooses it). */
  os: OsName;
  /** The device's unique identifier. */
  uniqueId: string;
  /** The app's instance identifier on Android; empty on iOS. Kept outside the object store. */
  instanceId: string;
  deviceName: string;
  systemVersion: string;
  appVersion: string;
  brand: string;
  model: string;
  /** The languages the person set on the device, most preferred first (language tags such as "en-GB"). */
  languages: readonly string[];
}
