/**
 * When a task group is done: with tasks, when every mandatory one is checked; without, when
 * the group itself is checked. The one rule for the store's reads and for what the rows show.
 */
export const taskgroupDone = (
  group: { completedAt: string },
  tasks: readonly { mandatory: number; completedAt: string }[],
): boolean => (tasks.length > 0 ? !tasks.some((t) => t.mandatory !== 0 && t.completedAt === '') : group.completedAt !== '');
