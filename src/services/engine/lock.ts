import type { LoginContext } from '../../cloud/endpoints';
import {
  lockState,
  removeLock,
  setEditingLocked,
  setLockCode,
  tryLockCode,
  unlockWithPassword,
  type CodeAnswer,
  type ForgottenCodeAnswer,
  type LockContext,
  type LockState,
} from '../../account/lock';

/** The code that locks the settings and, when chosen, editing. */
export const lockModule = (ctx: LockContext & LoginContext) => ({
  state: (): LockState => lockState(ctx),
  /** True while editing on the phone is locked too (the cloud's own permission decides first). */
  editingLocked: (): boolean => lockState(ctx).editingLocked,
  /** Locks, or changes the code; rejects when the code is not 4 to 8 digits or the store cannot take it. */
  setCode: (code: string): Promise<void> => setLockCode(ctx, code),
  tryCode: (code: string): Promise<CodeAnswer> => tryLockCode(ctx, code),
  unlock: (): void => removeLock(ctx),
  setEditingLocked: (locked: boolean): void => setEditingLocked(ctx, locked),
  /** "Code vergeten?": the account's password, checked by the cloud. */
  unlockWithPassword: (password: string): Promise<ForgottenCodeAnswer> => unlockWithPassword(ctx, password),
});

export type LockModule = ReturnType<typeof lockModule>;
