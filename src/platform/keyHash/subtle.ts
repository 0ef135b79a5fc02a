import type { KeyHash } from './types';

/** The part of WebCrypto a key hash takes; the browser's `crypto` and Node's `globalThis.crypto` both are one. */
export interface SubtleSource {
  subtle: SubtleCrypto;
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}

/** PBKDF2 through WebCrypto: native code, so a slow count does not hold the page's thread. */
export const subtleKeyHash = (source: () => SubtleSource | undefined): KeyHash => ({
  async pbkdf2Sha256(secret, salt, iterations, bytes) {
    const crypto = source();
    if (!crypto?.subtle) throw new Error('No WebCrypto on this platform');
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, ['deriveBits']);
    const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations }, key, bytes * 8);
    return new Uint8Array(bits);
  },
  randomBytes(count) {
    const crypto = source();
    if (!crypto?.getRandomValues) throw new Error('No secure random source on this platform');
    return crypto.getRandomValues(new Uint8Array(count));
  },
});
