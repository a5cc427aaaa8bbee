/** The value a promise given up on by `withTimeLimit` rejects with. */
export class TimeLimitError {
  readonly name = 'TimeLimitError';
  readonly message: string;
  constructor(readonly ms: number) {
    this.message = `No answer within ${ms} ms`;
  }
}

/**
 * Settles like `promise`, or rejects with `TimeLimitError` once `ms` pass without it settling.
 * The work itself goes on; only the wait ends.
 */
export function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
