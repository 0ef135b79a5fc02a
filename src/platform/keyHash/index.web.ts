import { subtleKeyHash } from './subtle';
import type { KeyHash } from './types';

/** The browser's own WebCrypto (the page is served over HTTPS, a secure context, so `crypto.subtle` is there). */
export const createWebKeyHash = (): KeyHash => subtleKeyHash(() => globalThis.crypto);
