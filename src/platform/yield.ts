/**
 * Ends the current task and goes on in a new one, so that a long start-up is several short tasks
 * the browser can answer a tap between. `scheduler.yield()` where there is one (it goes on ahead
 * of other queued work); else a message to itself, which no timer clamp delays.
 */
export function yieldTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
