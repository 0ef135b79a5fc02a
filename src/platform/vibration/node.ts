import type { Vibration } from './types';

/** For Node: keeps every vibration asked for. */
export class RecordingVibration implements Vibration {
  readonly calls: (number[] | 'single')[] = [];

  vibrate(pattern: number[] | 'single'): void {
    this.calls.push(pattern === 'single' ? pattern : [...pattern]);
  }
}
