/**
 * What every client method completes with: the decoded value, or a failure that carries the
 * server's message when it sent one a learner can read. Like `Api`, the client never throws for
 * a failed exchange.
 */
export type VeloraResult<T> = { ok: true; value: T } | VeloraFailure;

export interface VeloraFailure {
  ok: false;
  /** The message to show, when the answer carried one; each screen has its own fallback text. */
  message: string | undefined;
  /** The answer carried a message, but not one that can be shown (a list, a flag, …). */
  unreadableMessage: boolean;
}

export function success<T>(value: T): VeloraResult<T> {
  return { ok: true, value };
}

export function failure(message?: string, unreadableMessage = false): VeloraFailure {
  return { ok: false, message, unreadableMessage };
}
