import type { PermissionRationale, RuntimePermission, RuntimePermissions } from '../../platform/camera/types';
import { t } from '../../texts';

// Made when asked, in the language of that moment.
const camera = (): PermissionRationale => ({ title: t('account.permission.cameraTitle'), message: t('account.permission.cameraMessage') });
const storage = (): PermissionRationale => ({ title: t('account.permission.storageTitle'), message: t('account.permission.storageMessage') });
const NAMES: Record<RuntimePermission, string> = { camera: 'CAMERA', writeExternalStorage: 'WRITE_EXTERNAL_STORAGE' };

export interface PermissionChainDeps {
  permissions: RuntimePermissions;
  log(line: string): void;
  warn(error: unknown): void;
}

/** Runs one step; a failing platform call is logged, with the error as a warning, and stops the chain. */
const step = async <T>(deps: PermissionChainDeps, what: string, permission: RuntimePermission, call: () => Promise<T>) => {
  try {
    return { ok: true as const, value: await call() };
  } catch (error) {
    deps.log(`---- ${what} ${NAMES[permission]} failed`);
    deps.warn(error);
    return { ok: false as const };
  }
};

/** The second half of the chain: the permission to write to external storage. */
export const checkAndAskWriteExternalStorage = async (deps: PermissionChainDeps): Promise<void> => {
  const checked = await step(deps, 'checkPermission', 'writeExternalStorage', () => deps.permissions.check('writeExternalStorage'));
  if (!checked.ok) return;
  deps.log('---- WRITE_EXTERNAL_STORAGE ALLOWED?');
  deps.log(String(checked.value));
  if (checked.value) return;
  const asked = await step(deps, 'requestPermission', 'writeExternalStorage', () =>
    deps.permissions.request('writeExternalStorage', storage()),
  );
  if (asked.ok) deps.log(asked.value ? '---- WRITE_EXTERNAL_STORAGE ALLOWED!' : '---- WRITE_EXTERNAL_STORAGE NOT ALLOWED...');
};

/**
 * Android asks at run time for what some features need (the camera, external storage), once per
 * start. A refusal blocks nothing here; the features meet it when they run.
 */
export const askAndroidPermissions = async (deps: PermissionChainDeps): Promise<void> => {
  const checked = await step(deps, 'checkPermission', 'camera', () => deps.permissions.check('camera'));
  if (!checked.ok) return;
  if (!checked.value) {
    const asked = await step(deps, 'requestPermission', 'camera', () => deps.permissions.request('camera', camera()));
    if (!asked.ok) return;
    deps.log(asked.value ? '---- CAMERA ALLOWED!' : '---- CAMERA NOT ALLOWED...');
  }
  await checkAndAskWriteExternalStorage(deps);
};
