import type { Lifecycle } from './types';

/** A lifecycle that tests drive: they report states, open links and press back. */
export class NodeLifecycle implements Lifecycle {
  private readonly stateListeners = new Set<(state: string) => void>();
  private readonly linkListeners = new Set<(url: string) => void>();
  private readonly backHandlers: (() => boolean)[] = [];
  /** How often the app asked to be left. */
  exitRequests = 0;

  onAppStateChange(listener: (state: string) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onLink(listener: (url: string) => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  onBackPress(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.indexOf(handler);
      if (at !== -1) this.backHandlers.splice(at, 1);
    };
  }

  exitApp(): void {
    this.exitRequests++;
  }

  emitState(state: string): void {
    for (const listener of [...this.stateListeners]) listener(state);
  }

  emitLink(url: string): void {
    for (const listener of [...this.linkListeners]) listener(url);
  }

  /** Like the phone: the newest handler first, until one handles the press. True when one did. */
  pressBack(): boolean {
    for (const handler of [...this.backHandlers].reverse()) if (handler()) return true;
    return false;
  }
}
