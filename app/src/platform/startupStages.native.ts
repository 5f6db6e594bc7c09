/**
 * Runs the steps of start-up in order, all at once: the platform asks for the root component as
 * soon as the bundle has run, so it must be registered by then. A step that throws ends the run
 * there; the error goes to `onError`.
 */
export function runStartupStages(
  stages: readonly (() => void)[],
  onError: (error: unknown) => void,
): void {
  try {
    for (const stage of stages) stage();
  } catch (error) {
    onError(error);
  }
}
