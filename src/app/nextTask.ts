/**
 * Settles in a task of its own, so that input waiting meanwhile (a tap on the launch screen) is
 * handled first: `scheduler.yield()` where the browser has it, else a message to ourselves.
 */
export function nextTask(): Promise<void> {
  const scheduler = (
    globalThis as { scheduler?: { yield?: () => Promise<void> } }
  ).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
