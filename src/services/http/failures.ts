import type { JsonObject } from '@/json';

/** The failure records the client builds itself; keys in the order callers may print them. */

export function httpFailure(statusCode: number, rawBody: string): JsonObject {
  return { status: false, message: `HTTP ${statusCode}`, raw: rawBody };
}

export function exchangeFailure(
  message: 'Network error' | 'Upload failed',
  cause: unknown,
): JsonObject {
  return { status: false, message, error: describe(cause) };
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return cause.message ? `${cause.name}: ${cause.message}` : cause.name;
  return String(cause);
}
