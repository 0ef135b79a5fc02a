import type { Network } from './types';

/** For Node: the test says when the connection comes back. */
export class ScriptedNetwork implements Network {
  private readonly listeners = new Set<() => void>();

  onConnectionBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  connectionBack(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
