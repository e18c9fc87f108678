/**
 * Resolves in a later task, so that the browser may draw and handle input in between: a long
 * piece of work split at these points never holds the page for one long task. A message to
 * itself rather than a timer: no minimum delay, and a page clock that stands still (in tests)
 * does not hold it back.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
