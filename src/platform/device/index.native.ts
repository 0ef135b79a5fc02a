import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { newInstanceId } from './instanceId';
import type { DeviceInfo } from './types';

/**
 * Our own instance identifier lives in a file of its own beside the store, not in it:
 * logout empties the store, but the device must keep its identifier.
 */
const readInstanceId = (): string => {
  const file = new File(Paths.document, 'ruxo-instance-id');
  if (file.exists) {
    const stored = file.textSync().trim();
    if (stored) return stored;
  }
  const id = newInstanceId();
  file.write(id);
  return id;
};

/** The phone's languages, most preferred first; readable before anything else is set up. */
export const phoneLanguages = (): string[] => getLocales().map((locale) => locale.languageTag);

export const readNativeDevice = async (): Promise<DeviceInfo> => {
  const android = Platform.OS === 'android';
  const uniqueId = android ? Application.getAndroidId() : ((await Application.getIosIdForVendorAsync()) ?? '');
  return {
    os: android ? 'android' : 'ios',
    uniqueId,
    instanceId: android ? readInstanceId() : '',
    deviceName: Device.deviceName ?? '',
    systemVersion: Device.osVersion ?? '',
    appVersion: Application.nativeApplicationVersion ?? '',
    brand: Device.brand ?? '',
    model: Device.modelName ?? '',
    languages: phoneLanguages(),
  };
};
