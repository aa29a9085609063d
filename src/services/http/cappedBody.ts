import { blobBytes } from './blobBytes';

/** The largest answer the client reads; anything bigger is refused before it is decoded. */
export const MAX_ANSWER_BYTES = 5 * 1024 * 1024;

export class AnswerTooLargeError extends Error {
  constructor(cap: number, seen: string) {
    super(`the answer is larger than ${cap} bytes (${seen})`);
    this.name = 'AnswerTooLargeError';
  }
}

/**
 * Reads an answer's body, at most `cap` bytes: a declared Content-Length over the cap is refused
 * before any byte is read, and a body without one is cut off as soon as it passes the cap.
 */
export async function readCappedBody(response: Response, cap: number): Promise<Uint8Array> {
  const declared = response.headers.get('content-length')?.trim();
  if (declared && /^\d+$/.test(declared) && Number(declared) > cap) {
    void response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLargeError(cap, `Content-Length ${declared}`);
  }
  const body = response.body;
  if (!body || typeof body.getReader !== 'function') {
    // Without a streamed body (React Native) the answer is taken as a blob, which the platform
    // holds outside the script: its size is known before any byte of it is copied in.
    const blob = await response.blob();
    if (blob.size > cap) throw new AnswerTooLargeError(cap, `${blob.size} bytes received`);
    return blobBytes(blob);
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > cap) {
      void reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(cap, `more than ${cap} bytes read`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
