const ignore = (): void => {};

/**
 * Lets a browser promise run on without anyone waiting for it, swallowing its failure: the platform's
 * promises (play, resume, wake lock, analytics) may reject for reasons the game cannot act on.
 * Accepts the `undefined` that older browsers return from some of these calls.
 */
export function quietly(result: PromiseLike<unknown> | null | undefined | void): void {
  if (result != null && typeof result.then === 'function') {
    result.then(ignore, ignore);
  }
}
