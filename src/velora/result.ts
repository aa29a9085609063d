import type { FailureCause, FailureKind } from '@/services/http/failures';

export type { FailureCause, FailureKind };

/**
 * What every client method completes with: the decoded value, or a failure that says why and
 * carries the server's message when it sent one a learner can read. Like `Api`, the client never
 * throws for a failed exchange.
 */
export type VeloraResult<T> = { ok: true; value: T } | VeloraFailure;

export type VeloraFailure = {
  ok: false;
  /** The message to show, when the answer carried one; each screen has its own fallback text. */
  message: string | undefined;
  /** The answer carried a message, but not one that can be shown (a list, a flag, …). */
  unreadableMessage: boolean;
} & FailureCause;

export function success<T>(value: T): VeloraResult<T> {
  return { ok: true, value };
}

/** A failure; without a cause, the server's own refusal. */
export function failure(
  message?: string,
  unreadableMessage = false,
  cause: FailureCause = { kind: 'refused' },
): VeloraFailure {
  return { ok: false, message, unreadableMessage, ...cause };
}
