/** Short messages on screen: short for a success, long for a refusal or a failure. */
export interface Toasts {
  show(text: string, length: 'short' | 'long'): void;
}
