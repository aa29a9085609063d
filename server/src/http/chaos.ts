/*
 * Spoils API answers on purpose, in a sequence fixed by a seed, so a client can be tried against
 * failures. A hook on outgoing answers draws one fault for each answer it may touch, then passes
 * the payload on late, replaced, rewritten or as a stream that is slow or breaks. The plan is
 * shared by all requests, so which one meets which fault depends on the order their answers are
 * sent. Only the answer is disturbed: what a handler has already stored stays stored.
 */
import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { seededRandom } from '../kernel/seededRandom';
import type { ChaosSettings } from '../settings/chaosSettings';

export type Fault =
  | { kind: 'none' }
  | { kind: 'delay'; ms: number }
  | { kind: 'error'; httpStatus: 500 | 502 | 401 }
  | { kind: 'cut' }
  | { kind: 'trickle'; ms: number }
  | { kind: 'statusAsText' }
  | { kind: 'listsAsObjects' };

/** The faults in turn, one per request. */
export class ChaosPlan {
  private readonly next01: () => number;

  constructor(private readonly settings: ChaosSettings) {
    this.next01 = seededRandom(settings.seed);
  }

  next(): Fault {
    // With a rate of 0.2, a draw of 0.35 leaves the answer alone and a draw of 0.1 goes on to pick
    // a fault.
    if (this.next01() >= this.settings.rate) return { kind: 'none' };
    // Drawn even for faults that do not use it, so each fault takes three draws whatever its kind.
    const ms = Math.round(this.next01() * this.settings.maxDelayMs);
    // Eight equal shares: a draw of 0.3 gives 2.4, floored to 2, the 502 error.
    switch (Math.floor(this.next01() * 8)) {
      case 0:
        return { kind: 'delay', ms };
      case 1:
        return { kind: 'error', httpStatus: 500 };
      case 2:
        return { kind: 'error', httpStatus: 502 };
      case 3:
        return { kind: 'error', httpStatus: 401 };
      case 4:
        return { kind: 'cut' };
      case 5:
        return { kind: 'trickle', ms };
      case 6:
        return { kind: 'statusAsText' };
      default:
        return { kind: 'listsAsObjects' };
    }
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Turns lists at every depth into objects keyed by index: ["a","b"] becomes {"0":"a","1":"b"}, and
 * an empty list becomes {}.
 */
function listsAsObjects(value: unknown): unknown {
  if (Array.isArray(value)) {
    return Object.fromEntries(value.map((entry, index) => [String(index), listsAsObjects(entry)]));
  }
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, listsAsObjects(v)]));
  }
  return value;
}

/**
 * Text that is not JSON, or whose top level is a list or a plain value, comes back unchanged.
 */
function rewriteJson(
  payload: string,
  change: (record: Record<string, unknown>) => unknown,
): string {
  try {
    const value = JSON.parse(payload) as unknown;
    if (!value || typeof value !== 'object' || Array.isArray(value)) return payload;
    return JSON.stringify(change(value as Record<string, unknown>));
  } catch {
    return payload;
  }
}

/** The first half of the body, then the connection breaks. */
function cutOff(body: Buffer): Readable {
  const half = body.subarray(0, Math.floor(body.length / 2));
  let sent = false;
  return new Readable({
    read() {
      // The stream may ask again after the push; without the flag the half would be sent twice.
      if (sent) return;
      sent = true;
      this.push(half);
      // The pause lets the first half go out before the stream is destroyed, which would discard
      // what is still buffered.
      setTimeout(() => this.destroy(new Error('chaos: body cut off')), 50);
    },
  });
}

/** The body in small pieces spread over `ms`. */
function trickle(body: Buffer, ms: number): Readable {
  // At least 1, so an empty body does not divide by zero. 50 bytes give 20 pieces of size 3, sent
  // as 17 pushes, each after a wait of `ms` / 20.
  const pieces = Math.max(1, Math.min(body.length, 20));
  const size = Math.ceil(body.length / pieces);
  let offset = 0;
  return new Readable({
    read() {
      if (offset >= body.length) {
        this.push(null);
        return;
      }
      const piece = body.subarray(offset, offset + size);
      offset += size;
      // `read` is not called again until this push, so one timer runs at a time and the pieces
      // stay in order.
      setTimeout(() => this.push(piece), ms / pieces);
    },
  });
}

const ERROR_PAGES: Record<number, string> = {
  500: JSON.stringify({ status: false, message: 'Internal error' }),
  502: '<html><body><h1>502 Bad Gateway</h1></body></html>',
  401: JSON.stringify({ status: false, message: 'Unauthorized' }),
};

/** Disturbs the answers of the API (under /api/) as the plan says; the app's files stay as they are. */
export function installChaos(app: FastifyInstance, settings: ChaosSettings): void {
  const plan = new ChaosPlan(settings);
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/api/') || request.method === 'OPTIONS') return payload;
    // Streams and empty payloads pass through before the plan is asked, so they use up no draws.
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const text = payload.toString();
    const fault = plan.next();
    switch (fault.kind) {
      case 'none':
        return payload;
      case 'delay':
        await sleep(fault.ms);
        return payload;
      case 'error':
        reply.code(fault.httpStatus);
        if (fault.httpStatus === 502) reply.header('content-type', 'text/html');
        return ERROR_PAGES[fault.httpStatus];
      case 'statusAsText':
        return rewriteJson(text, (record) =>
          'status' in record ? { ...record, status: String(record.status) } : record,
        );
      case 'listsAsObjects':
        return rewriteJson(text, listsAsObjects);
      case 'cut': {
        const body = Buffer.from(text);
        // Announces the full length in bytes although only half follows, so the client can tell
        // the body is incomplete.
        reply.header('content-length', body.length);
        return cutOff(body);
      }
      case 'trickle': {
        const body = Buffer.from(text);
        reply.header('content-length', body.length);
        return trickle(body, fault.ms);
      }
    }
  });
}
