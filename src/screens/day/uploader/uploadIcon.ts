import type { PhotoOutcome } from '../../../platform/photo/types';
import type { Toasts } from '../../../platform/toast/types';
import { uploadPicture, type IconUpload, type PictureClient, type RequestResult } from '../../../services/pictures';
import { t } from '../../../texts';

export type { IconUpload };

export interface UploadDeps {
  client: PictureClient;
  toasts: Toasts;
  log: (line: string) => void;
  /** Removes the photo facility's temporary images; resolves with how many went. */
  removeTemporaryImages: () => Promise<number>;
}

/** What the uploader layer is given: the upload's parts and the photo chooser. */
export interface UploaderParts extends UploadDeps {
  /** Lets the user pick one photo, cut square; call it straight from the tap (the browser asks so). */
  choosePhoto(): Promise<PhotoOutcome>;
}

/**
 * saved: the cloud took it (code 200 or 0); refused: a result with any other code (a refusal,
 * no connection, a time-out, a reply that is not JSON); failed: the upload could not be made.
 */
export type UploadOutcome = 'saved' | 'refused' | 'failed';

const LOG = '>>>> IconUploader: ';

const isSaved = (result: RequestResult) => result.code === 200 || result.code === 0;

/**
 * Sends the photo as the task's new picture and tells the user how it went. After a save the
 * facility's temporary images are removed in the background; that outcome is only logged.
 * Never rejects.
 */
export async function uploadIcon(deps: UploadDeps, upload: IconUpload): Promise<UploadOutcome> {
  let result: RequestResult;
  try {
    result = await uploadPicture(deps.client, upload);
  } catch (error) {
    deps.log(`${LOG}upload not sent: ${error instanceof Error ? error.message : String(error)}`);
    deps.toasts.show(t('editor.uploader.sendFailed'), 'long');
    return 'failed';
  }
  if (!isSaved(result)) {
    deps.log(`${LOG}upload refused (${result.code}): ${String(result.data)}`);
    deps.toasts.show(t('editor.uploader.cloudFailed'), 'long');
    return 'refused';
  }
  deps.toasts.show(t('editor.uploader.saved'), 'short');
  void removeTemporaryImages(deps);
  return 'saved';
}

/** Resolves once the removal is over, however it went. */
export async function removeTemporaryImages(deps: Pick<UploadDeps, 'log' | 'removeTemporaryImages'>): Promise<void> {
  try {
    const count = await deps.removeTemporaryImages();
    deps.log(`${LOG}${count} temporary images removed`);
  } catch (error) {
    deps.log(`${LOG}temporary images not removed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
