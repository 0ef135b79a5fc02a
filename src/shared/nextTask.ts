/**
 * Runs `run` in a task of its own, after the one under way and what it has queued. A message to
 * oneself rather than a timer: timers wait behind a browser's clamping, and behind a paused clock.
 */
export const inNextTask = (run: () => void): void => {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
};
