/**
 * Runs the steps of start-up in order, each in a task of its own: the browser may answer a tap
 * on the page drawn ahead, or paint, between two of them, instead of waiting for the whole
 * start-up at once. A step that throws ends the run there; the error goes to `onError`.
 */
export function runStartupStages(
  stages: readonly (() => void)[],
  onError: (error: unknown) => void,
): void {
  const [first, ...rest] = stages;
  if (first === undefined) return;
  try {
    first();
  } catch (error) {
    onError(error);
    return;
  }
  if (rest.length > 0) nextTask(() => runStartupStages(rest, onError));
}

/** A new task soon: a message posted to itself is not held back like a nested timer is. */
function nextTask(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
