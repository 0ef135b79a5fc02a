/**
 * A slow, salted key derivation for short secrets kept on the device (the settings' code): PBKDF2
 * with HMAC-SHA256. The browser and Node have it in their own crypto; the phone has none and
 * takes a library's.
 */
export interface KeyHash {
  /** `bytes` bytes derived from the text (as UTF-8) and the salt. Rejects only when the device has no way to do it. */
  pbkdf2Sha256(secret: string, salt: Uint8Array, iterations: number, bytes: number): Promise<Uint8Array>;
  /** Bytes from the device's secure random source. */
  randomBytes(count: number): Uint8Array;
}
