import { onDemand } from '../../../platform/ui/onDemand';

// The uploader with its camera is opened now and then: the browser fetches it apart from the
// app, as soon as the day screen is up.
const uploader = onDemand(() => import('./IconUploader').then((module) => module.IconUploader));

export const IconUploader = uploader.Component;
export const preloadUploader = uploader.preload;
