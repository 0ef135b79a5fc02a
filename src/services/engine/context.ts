import type { EngineContext } from '../../schedule/context';

/** What the engine's modules are made from: the engine's context, and whether an account is there. */
export interface ModuleContext extends EngineContext {
  /** True while an account is stored on the device. */
  isLoggedIn(): boolean;
  /** Called after each logout's wipe; gives what to call to stop listening. */
  onLogout(listener: () => void): () => void;
}
