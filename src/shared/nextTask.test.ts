/*
 * Proves the running order by pushing names into one list. Timers are faked and never advanced, so
 * a wait on setTimeout would leave `ran` pending until the test timed out.
 */
import { inNextTask } from './nextTask';

test('runs after the task under way and the promise callbacks it queued, also while timers are faked', async () => {
  jest.useFakeTimers();
  try {
    const order: string[] = [];
    const ran = new Promise<void>((resolve) =>
      inNextTask(() => {
        order.push('next task');
        resolve();
      }),
    );
    void Promise.resolve().then(() => order.push('microtask'));
    order.push('this task');
    await ran;
    expect(order).toEqual(['this task', 'microtask', 'next task']);
  } finally {
    jest.useRealTimers();
  }
});
