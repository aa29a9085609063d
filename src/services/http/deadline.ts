export class DeadlineError extends Error {
  constructor(ms: number) {
    super(`no complete answer within ${ms / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs `work` with an abort signal and settles at the latest after `ms`: whatever the work does
 * after that is ignored, and the request is aborted on the network.
 */
export function withDeadline<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new DeadlineError(ms));
      controller.abort();
    }, ms);
    work(controller.signal).then(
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
