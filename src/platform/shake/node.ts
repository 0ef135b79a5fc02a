import { shakeHub } from './hub';
import type { Shake } from './types';

/** The shake for tests, which have no sensor: `shake()` shakes the device for whoever listens. */
export class NodeShake implements Shake {
  private source: (() => void) | null = null;

  readonly onShake = shakeHub((shaken) => {
    this.source = shaken;
    return () => {
      this.source = null;
    };
  });

  shake(): void {
    this.source?.();
  }

  /** Whether anyone listens now. */
  get listening(): boolean {
    return this.source !== null;
  }
}
