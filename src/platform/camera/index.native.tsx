/*
 * Folds the permission's answer and a mount failure into one status, reports that status to the
 * owner when it changes, and mounts the camera only while it is 'scanning'. Beside the scanner,
 * `runtimePermissions` translates the app's permission names into Android's and reduces the
 * dialog's result to true or false.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { PermissionsAndroid, View } from 'react-native';

import { t } from '../../texts';
import type { QrScannerProps, RuntimePermission, RuntimePermissions, ScannerStatus } from './types';

export type { QrScannerProps, RuntimePermission, RuntimePermissions, ScannerStatus } from './types';

/** The phone's camera through expo-camera, reading QR codes only; it asks for the camera as it opens. */
export function QrScanner({ onCode, onStatus, style, testID }: QrScannerProps) {
  const [permission] = useCameraPermissions({ request: true });
  const [failed, setFailed] = useState(false);

  // A mount failure outranks a granted permission, and `failed` is never reset, so only a fresh
  // mount tries again. Until the permission is known, the status stays 'starting'.
  let status: ScannerStatus = 'starting';
  if (failed) status = 'unavailable';
  else if (permission?.granted) status = 'scanning';
  else if (permission) status = 'denied';

  // The ref lets the status effect depend on `status` alone: a new `onStatus` function on each
  // render does not repeat the report. The effect that refreshes it is declared first, so it runs
  // before the report.
  const report = useRef(onStatus);
  useEffect(() => {
    report.current = onStatus;
  });
  useEffect(() => report.current?.(status), [status]);

  if (status !== 'scanning') return <View style={style} testID={testID} />;
  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => onCode(data)}
      onMountError={() => setFailed(true)}
    />
  );
}

const ANDROID_NAMES = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  writeExternalStorage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
} as const satisfies Record<RuntimePermission, string>;

/** Android's runtime permissions, asked with the platform's own dialog. */
export const runtimePermissions: RuntimePermissions = {
  check: (permission) => PermissionsAndroid.check(ANDROID_NAMES[permission]),
  request: async (permission, { title, message }) =>
    (await PermissionsAndroid.request(ANDROID_NAMES[permission], {
      title,
      message,
      buttonPositive: t('device.permission.allow'),
      buttonNegative: t('device.permission.deny'),
    })) === PermissionsAndroid.RESULTS.GRANTED,
};
