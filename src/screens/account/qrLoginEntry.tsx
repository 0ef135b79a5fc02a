// On the phone the QR login scanner is part of the app; the browser loads it apart (qrLoginEntry.web.tsx).
export { default as QrLoginScreen } from './QrLoginScreen';

/** Nothing to fetch on the phone. */
export const preloadQrLogin = (): void => {};
