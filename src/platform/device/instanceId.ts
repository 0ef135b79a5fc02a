/** A random identifier of 22 letters and digits, drawn from the platform's secure random source. */
export const newInstanceId = (random: (bytes: Uint8Array) => Uint8Array = defaultRandom): string => {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = random(new Uint8Array(22));
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
};

const defaultRandom = (bytes: Uint8Array): Uint8Array => {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } }).crypto;
  if (!crypto?.getRandomValues) throw new Error('No secure random source on this platform');
  return crypto.getRandomValues(bytes);
};
