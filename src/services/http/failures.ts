import type { JsonObject } from '@/json';

import { AnswerTooLargeError } from './cappedBody';
import { CharsetError } from './charset';
import { DeadlineError } from './deadline';

/**
 * Why an exchange failed, for callers and tests to switch on; the record's `message` stays the
 * text a screen shows.
 * - `network`: the exchange could not be made or completed (no connection, a lost one, no
 *   address, no token, no file to send);
 * - `timeout`: the whole answer did not arrive within the time limit;
 * - `tooLarge`: the answer was bigger than the client reads;
 * - `httpStatus`: the server answered with another status than 200;
 * - `refused`: the server answered, and refused (its `status` is not true);
 * - `unreadable`: the answer cannot be read: not in its charset, not JSON, not a JSON object,
 *   or not the record the caller expects.
 */
export type FailureKind =
  'network' | 'timeout' | 'tooLarge' | 'httpStatus' | 'refused' | 'unreadable';

export type FailureCause =
  { kind: 'httpStatus'; httpStatus: number } | { kind: Exclude<FailureKind, 'httpStatus'> };

/** The failure records the client built, with why; kept beside them, so the records' keys stay. */
const causes = new WeakMap<JsonObject, FailureCause>();

/** Why the client built this failure record; nothing for any other answer. */
export function causeOfFailure(answer: JsonObject): FailureCause | undefined {
  return causes.get(answer);
}

function built(record: JsonObject, cause: FailureCause): JsonObject {
  causes.set(record, cause);
  return record;
}

/** The failure records the client builds itself; keys in the order callers may print them. */

export function httpFailure(statusCode: number, rawBody: string): JsonObject {
  return built(
    { status: false, message: `HTTP ${statusCode}`, raw: rawBody },
    { kind: 'httpStatus', httpStatus: statusCode },
  );
}

export function exchangeFailure(
  message: 'Network error' | 'Upload failed',
  cause: unknown,
  kind: Exclude<FailureKind, 'httpStatus'> = kindOf(cause),
): JsonObject {
  return built({ status: false, message, error: describe(cause) }, { kind });
}

function kindOf(cause: unknown): Exclude<FailureKind, 'httpStatus'> {
  if (cause instanceof DeadlineError) return 'timeout';
  if (cause instanceof AnswerTooLargeError) return 'tooLarge';
  if (cause instanceof CharsetError || cause instanceof SyntaxError) return 'unreadable';
  return 'network';
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return cause.message ? `${cause.name}: ${cause.message}` : cause.name;
  return String(cause);
}
