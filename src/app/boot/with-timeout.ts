// A deferred result with a time limit. The operation itself keeps running:
// callers that give up on it must not rely on it stopping.

/** The failure of an operation that did not settle in time; `label` names the operation. */
export class TimeoutError extends Error {
  constructor(
    readonly label: string,
    readonly ms: number,
  ) {
    super(`${label} 超时（${ms} ms）`);
    this.name = 'TimeoutError';
  }
}

/** The result of `deferred`, or a `TimeoutError` when it has not settled within `ms`. */
export function withTimeout<T>(deferred: PromiseLike<T>, ms: number, label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(label, ms)), ms);
    Promise.resolve(deferred).then(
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
