/** What the day screen may use of the cloud's pictures: their addresses and the photo upload. */
export { pictureAddress, uploadPicture, type IconUpload, type PictureClient } from '../cloud/pictures';
export type { RequestResult } from '../cloud/requestResult';
