import type { FormBody } from '../platform/http/types';
import { cloudAddress, pathSegment } from './address';
import type { DomainHttpClientImpl } from './domainHttpClient';
import type { RequestResult } from './requestResult';

/**
 * Where a task's picture is loaded from: a shared picture, or the owner's personal one. The id
 * goes in encoded; null when it cannot be a path segment at all.
 */
export const pictureAddress = (task: { icon: string; iconUser: string }, domain: string, authToken: string): string | null => {
  if (Number(task.iconUser) >= 1) {
    return `https://${cloudAddress(domain, { path: '/mapi/ruxo/personalicon', query: { icon: task.icon }, auth: { token: authToken } })}`;
  }
  const icon = pathSegment(task.icon);
  return icon === null ? null : `https://${cloudAddress(domain, { path: `/mapi/ruxo/icons/${icon}` })}`;
};

export const UPLOAD_PATH = '/mapi/ruxo/files';
export const UPLOAD_TIME_LIMIT_MS = 10000;
export const UPLOAD_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'multipart/form-data',
};
/** The name and type the cloud gets for every photo, whatever the file is called here. */
export const UPLOAD_FILE = { name: 'uploadedfilename.jpg', type: 'image/jpeg' } as const;

/** A photo as a task's new picture: the task, the user id to send, the keywords and the photo's location. */
export interface IconUpload {
  stepid: number;
  userid: number;
  description: string;
  photo: string;
}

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

export type PictureClient = Pick<DomainHttpClientImpl, 'vorraRequest'>;

/** Sends the photo through the domain-bound client, which adds the token. */
export const uploadPicture = (client: PictureClient, upload: IconUpload): Promise<RequestResult> =>
  client.vorraRequest('POST', UPLOAD_PATH, null, iconUploadForm(upload), { ...UPLOAD_HEADERS }, UPLOAD_TIME_LIMIT_MS);
