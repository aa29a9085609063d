import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { PendingUpload } from './session';
import { randomName } from '../kernel/tokens';

/** How long an uploaded file waits between its report and the teacher's confirmation. */
export const PENDING_TTL_MS = 15 * 60_000;
const NAME = /^[0-9a-f]{32}$/;

/** The upload went past its size limit; nothing is kept. */
export class TooLarge extends Error {}

/**
 * Files the page keeps for a teacher between two steps (an upload and its confirmation, a list of
 * new passwords and its one download), in a folder every server process shares. Each is named at
 * random, tied to one session, and gone after `PENDING_TTL_MS`; a sweep removes the forgotten.
 */
export class PendingFiles {
  /** The folder is made when a first file is kept, so a server whose page is unused has none. */
  constructor(private readonly dir: string) {}

  /** Streams an upload in; past `maxBytes` it is removed and TooLarge is thrown. */
  async keep(
    stream: Readable & { truncated?: boolean },
    name: string,
    maxBytes: number,
  ): Promise<PendingUpload> {
    this.sweep();
    const file = randomName();
    const target = path.join(this.dir, file);
    try {
      await pipeline(stream, fs.createWriteStream(target, { mode: 0o600 }));
    } catch (error) {
      fs.rmSync(target, { force: true });
      throw error;
    }
    if (stream.truncated === true || fs.statSync(target).size > maxBytes) {
      fs.rmSync(target, { force: true });
      throw new TooLarge(name);
    }
    return { file, name, expiresAt: Date.now() + PENDING_TTL_MS };
  }

  /**
   * A secret to hand over once (generated passwords), sealed with a key made from the session's
   * own id: the id lives only in the teacher's cookie, so the file alone reveals nothing.
   */
  seal(bytes: Buffer, name: string, sessionId: string): PendingUpload {
    this.sweep();
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', keyOf(sessionId), iv);
    const sealed = Buffer.concat([iv, cipher.update(bytes), cipher.final(), cipher.getAuthTag()]);
    const file = randomName();
    fs.writeFileSync(path.join(this.dir, file), sealed, { mode: 0o600 });
    return { file, name, expiresAt: Date.now() + PENDING_TTL_MS };
  }

  /** The bytes of a kept file, or null when it has expired or is gone. */
  read(pending: PendingUpload | undefined): Buffer | null {
    if (!pending || !NAME.test(pending.file) || pending.expiresAt <= Date.now()) return null;
    try {
      return fs.readFileSync(path.join(this.dir, pending.file));
    } catch {
      return null;
    }
  }

  /** Opens a sealed file once: it is removed as it is read. */
  unseal(pending: PendingUpload | undefined, sessionId: string): Buffer | null {
    const sealed = this.read(pending);
    this.drop(pending);
    if (!sealed || sealed.length < 28) return null;
    try {
      const decipher = createDecipheriv('aes-256-gcm', keyOf(sessionId), sealed.subarray(0, 12));
      decipher.setAuthTag(sealed.subarray(sealed.length - 16));
      return Buffer.concat([
        decipher.update(sealed.subarray(12, sealed.length - 16)),
        decipher.final(),
      ]);
    } catch {
      return null;
    }
  }

  drop(pending: PendingUpload | undefined) {
    if (pending && NAME.test(pending.file))
      fs.rmSync(path.join(this.dir, pending.file), { force: true });
  }

  /** Removes what has waited longer than any session may keep it. */
  private sweep() {
    fs.mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    const before = Date.now() - PENDING_TTL_MS;
    for (const entry of fs.readdirSync(this.dir)) {
      const file = path.join(this.dir, entry);
      try {
        if (NAME.test(entry) && fs.statSync(file).mtimeMs < before)
          fs.rmSync(file, { force: true });
      } catch {
        // Another process swept it first.
      }
    }
  }
}

function keyOf(sessionId: string): Buffer {
  return createHash('sha256').update(`velora-teach-pending:${sessionId}`).digest();
}
