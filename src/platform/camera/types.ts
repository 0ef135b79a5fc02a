import type { StyleProp, ViewStyle } from 'react-native';

/** Where the camera stands: being opened, reading codes, refused, or not there at all. */
export type ScannerStatus = 'starting' | 'scanning' | 'denied' | 'unavailable';

export interface QrScannerProps {
  /** The text of each QR code read; a code in view is reported again and again. */
  onCode(text: string): void;
  /** Each change of the camera's status. */
  onStatus?(status: ScannerStatus): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The Android runtime permissions that some features need. */
export type RuntimePermission = 'camera' | 'writeExternalStorage';

/** The question the platform shows when it asks: a title and why the app needs it. */
export interface PermissionRationale {
  title: string;
  message: string;
}

/** Checks and asks for runtime permissions; each promise rejects when the platform call fails. */
export interface RuntimePermissions {
  check(permission: RuntimePermission): Promise<boolean>;
  /** Asks the user; true when granted. */
  request(permission: RuntimePermission, rationale: PermissionRationale): Promise<boolean>;
}
