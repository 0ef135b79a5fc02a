import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';

import type { KeyHash } from './types';

/**
 * React Native has no WebCrypto: PBKDF2 in JavaScript. The asynchronous form gives the thread
 * back between rounds, so the code screen keeps drawing while a code is checked.
 */
export const createNativeKeyHash = (): KeyHash => ({
  pbkdf2Sha256: (secret, salt, iterations, bytes) => pbkdf2Async(sha256, secret, salt, { c: iterations, dkLen: bytes, asyncTick: 10 }),
  randomBytes(count) {
    const crypto = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } }).crypto;
    if (!crypto?.getRandomValues) throw new Error('No secure random source on this platform');
    return crypto.getRandomValues(new Uint8Array(count));
  },
});
