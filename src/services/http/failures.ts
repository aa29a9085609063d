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

/** What the wire says for a failure other than a status: the upload has its own text. */
export type FailureMessage = 'Network error' | 'Upload failed';

/** The kinds the wire itself can tell; a refusal is only seen by who reads the answer. */
type ExchangeKind = Exclude<FailureKind, 'httpStatus' | 'refused'>;

/** An exchange that brought no JSON object under status 200, with why and what is known of it. */
export type ExchangeFailure =
  | { ok: false; kind: 'httpStatus'; httpStatus: number; raw: string }
  | { ok: false; kind: ExchangeKind; message: FailureMessage; error: string };

/** What every exchange of the wire completes with: the server's JSON object, or why not. */
export type Exchange = { ok: true; value: JsonObject } | ExchangeFailure;

export function httpFailure(statusCode: number, rawBody: string): ExchangeFailure {
  return { ok: false, kind: 'httpStatus', httpStatus: statusCode, raw: rawBody };
}

export function exchangeFailure(
  message: FailureMessage,
  cause: unknown,
  kind: ExchangeKind = kindOf(cause),
): ExchangeFailure {
  return { ok: false, kind, message, error: describe(cause) };
}

/** A failure as the result record callers read: keys in the order callers may print them. */
export function failureRecord(failure: ExchangeFailure): JsonObject {
  return failure.kind === 'httpStatus'
    ? { status: false, message: `HTTP ${failure.httpStatus}`, raw: failure.raw }
    : { status: false, message: failure.message, error: failure.error };
}

/** What a caller of `Api` reads: the server's object, or the failure record built for it. */
export function resultRecord(exchange: Exchange): JsonObject {
  return exchange.ok ? exchange.value : failureRecord(exchange);
}

/** Why the exchange failed, without what it carried. */
export function failureCause(failure: ExchangeFailure): FailureCause {
  return failure.kind === 'httpStatus'
    ? { kind: failure.kind, httpStatus: failure.httpStatus }
    : { kind: failure.kind };
}

function kindOf(cause: unknown): ExchangeKind {
  if (cause instanceof DeadlineError) return 'timeout';
  if (cause instanceof AnswerTooLargeError) return 'tooLarge';
  if (cause instanceof CharsetError || cause instanceof SyntaxError) return 'unreadable';
  return 'network';
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return cause.message ? `${cause.name}: ${cause.message}` : cause.name;
  return String(cause);
}
