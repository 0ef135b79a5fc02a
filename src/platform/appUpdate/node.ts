import type { AppUpdates } from './types';

/** For tests: `announce()` plays a new version becoming ready. */
export class ScriptedAppUpdates implements AppUpdates {
  private listeners: (() => void)[] = [];

  async takeWaitingVersion(): Promise<boolean> {
    return false;
  }

  watch(onReady: () => void): void {
    this.listeners.push(onReady);
  }

  announce(): void {
    this.listeners.forEach((listener) => listener());
  }
}
