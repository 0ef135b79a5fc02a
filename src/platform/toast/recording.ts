import type { Toasts } from './types';

/** For Node: keeps the toasts shown, so tests can read them. */
export class RecordingToasts implements Toasts {
  readonly shown: { text: string; length: 'short' | 'long' }[] = [];

  show(text: string, length: 'short' | 'long'): void {
    this.shown.push({ text, length });
  }
}
