import type { DomainHttpClientImpl } from '../../../cloud/domainHttpClient';
import type { RequestResult } from '../../../cloud/requestResult';
import type { FormBody } from '../../../platform/http/types';
import type { Toasts } from '../../../platform/toast/types';

export const UPLOAD_PATH = '/mapi/ruxo/files';
export const UPLOAD_TIME_LIMIT_MS = 10000;
export const UPLOAD_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'multipart/form-data',
};
/** The name and type the cloud gets for every photo, whatever the file is called here. */
export const UPLOAD_FILE = { name: 'uploadedfilename.jpg', type: 'image/jpeg' } as const;

export const UPLOAD_TEXTS = {
  sending: 'Bezig met verzenden...',
  saved: 'Je foto is opgeslagen!',
  cloudFailed:
    'Er is iets misgegaan in de cloud, je foto is niet opgeslagen! Heb je WiFi of 4G? Probeer het later nog een keer...',
  sendFailed:
    'Er is iets misgegaan bij het verzenden, je foto is niet opgeslagen! Heb je WiFi of 4G? Probeer het later nog een keer...',
} as const;

/** What the user saves: the task, the user id to send, the keywords and the photo's location. */
export interface IconUpload {
  stepid: number;
  userid: number;
  description: string;
  photo: string;
}

export interface UploadDeps {
  client: Pick<DomainHttpClientImpl, 'vorraRequest'>;
  toasts: Toasts;
  log: (line: string) => void;
  /** Removes the photo facility's temporary images; resolves with how many went. */
  removeTemporaryImages: () => Promise<number>;
}

/**
 * saved: the cloud took it (code 200 or 0); refused: a result with any other code (a refusal,
 * no connection, a time-out, a reply that is not JSON); failed: the upload could not be made.
 */
export type UploadOutcome = 'saved' | 'refused' | 'failed';

/** The form, with its fields in the order the cloud reads them. */
export const iconUploadForm = ({ stepid, userid, description, photo }: IconUpload): FormBody => ({
  kind: 'form',
  parts: [
    { name: 'stepid', value: String(stepid) },
    { name: 'userid', value: String(userid) },
    { name: 'description', value: description },
    { name: 'file', file: { uri: photo, ...UPLOAD_FILE } },
  ],
});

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
    result = await deps.client.vorraRequest('POST', UPLOAD_PATH, null, iconUploadForm(upload), { ...UPLOAD_HEADERS }, UPLOAD_TIME_LIMIT_MS);
  } catch (error) {
    deps.log(`${LOG}upload not sent: ${error instanceof Error ? error.message : String(error)}`);
    deps.toasts.show(UPLOAD_TEXTS.sendFailed, 'long');
    return 'failed';
  }
  if (!isSaved(result)) {
    deps.log(`${LOG}upload refused (${result.code}): ${String(result.data)}`);
    deps.toasts.show(UPLOAD_TEXTS.cloudFailed, 'long');
    return 'refused';
  }
  deps.toasts.show(UPLOAD_TEXTS.saved, 'short');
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
