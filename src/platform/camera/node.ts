/*
 * Both public methods build a `check:` or `request:` key and hand it to one private method, which
 * logs the key and looks up its scripted answer.
 */
import type { RuntimePermission, RuntimePermissions } from './types';

export type PermissionCall = `${'check' | 'request'}:${RuntimePermission}`;

/** Runtime permissions for tests: each call recorded, each answer as scripted (granted unless told). */
export class ScriptedPermissions implements RuntimePermissions {
  readonly calls: PermissionCall[] = [];

  constructor(private readonly answers: Partial<Record<PermissionCall, boolean>> = {}) {}

  check(permission: RuntimePermission): Promise<boolean> {
    return this.answer(`check:${permission}`);
  }

  request(permission: RuntimePermission): Promise<boolean> {
    return this.answer(`request:${permission}`);
  }

  private async answer(call: PermissionCall): Promise<boolean> {
    this.calls.push(call);
    // `??` keeps a scripted false; only a missing answer becomes true.
    return this.answers[call] ?? true;
  }
}
