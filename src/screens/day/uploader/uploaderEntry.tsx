// On the phone the picture uploader is part of the app; the browser loads it apart (uploaderEntry.web.tsx).
export { IconUploader } from './IconUploader';

/** Nothing to fetch on the phone. */
export const preloadUploader = (): void => {};
