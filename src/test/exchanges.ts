import type { JsonObject } from '@/json';
import {
  failureCause,
  resultRecord,
  type Exchange,
  type FailureCause,
} from '@/services/http/failures';

/** What a caller reads of an exchange: the result record, and why it failed when it did. */
export async function answered(
  exchange: Promise<Exchange>,
): Promise<[record: JsonObject, cause: FailureCause | undefined]> {
  const done = await exchange;
  return [resultRecord(done), done.ok ? undefined : failureCause(done)];
}

/** The result record of an exchange. */
export async function recordOf(exchange: Promise<Exchange>): Promise<JsonObject> {
  return resultRecord(await exchange);
}
