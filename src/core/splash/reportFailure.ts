/**
 * An error of the first screen, handed to the shared failure path, whose code loads only then (it
 * is not part of the first screen's).
 */
export function reportFailure(error: unknown): Promise<void> {
  return import('@/core/api/failure')
    .then((m) => m.handleAppError(error))
    .catch(() => {
      // the failure path could not load either; the log has the error
    });
}
