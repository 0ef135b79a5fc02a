import { AppConfig } from '../../shared/appConfig';
import type { DeviceInfo } from './types';

/** How the cloud names the device's platform. */
export type PlatformWord = 'and' | 'ios';

export const platformWord = (device: DeviceInfo): PlatformWord => (device.os === 'android' ? 'and' : 'ios');

/** The identifier every cloud call carries: platform, device id, Android instance id, "-ruxo". */
export const deviceIdentifier = (device: DeviceInfo): string =>
  platformWord(device).toUpperCase() +
  device.uniqueId +
  (device.os === 'android' ? device.instanceId : '') +
  '-' +
  AppConfig.app;
