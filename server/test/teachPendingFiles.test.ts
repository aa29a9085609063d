/*
 * Runs PendingFiles against a real temporary directory: the size limit and expiry of plain
 * uploads, the single use of sealed ones, and the sweep of old files. Each test gets its own
 * directory and instance, so the directory listings compared below hold just what that test wrote.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { PENDING_TTL_MS, PendingFiles, TooLarge } from '../src/teach/pendingFiles';

let dir: string;
let pending: PendingFiles;
beforeEach(() => {
  // The store gets a child path that does not exist yet; cleanup removes its parent, the mkdtemp
  // directory.
  dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velora-pending-')), 'teach-pending');
  pending = new PendingFiles(dir);
});
afterEach(() => fs.rmSync(path.dirname(dir), { recursive: true, force: true }));

test('a kept upload is read back until it expires, and one past its size is not kept', async () => {
  const kept = await pending.keep(Readable.from([Buffer.from('bank')]), 'bank.gift', 10);
  expect(pending.read(kept)?.toString()).toBe('bank');
  expect(pending.read({ ...kept, expiresAt: Date.now() - 1 })).toBeNull();
  expect(pending.read({ ...kept, file: '../escape' })).toBeNull();
  await expect(
    pending.keep(Readable.from([Buffer.alloc(11)]), 'big.gift', 10),
  ).rejects.toBeInstanceOf(TooLarge);
  // The listing also shows that the refused 11-byte upload left no partial file behind.
  expect(fs.readdirSync(dir)).toEqual([kept.file]);
});

test('sealed passwords open once, and only with the session they were sealed for', () => {
  const secret = Buffer.from('email,name,password\r\nmia@school.test,Mia,s3cret-Pass\r\n');
  const sealed = pending.seal(secret, 'passwords.csv', 'session-a');
  expect(fs.readFileSync(path.join(dir, sealed.file)).includes('s3cret-Pass')).toBe(false);
  expect(pending.unseal(sealed, 'session-b')).toBeNull();
  // Sealed afresh, so the result does not depend on what the refused attempt did to the first
  // file.
  const again = pending.seal(secret, 'passwords.csv', 'session-a');
  expect(pending.unseal(again, 'session-a')).toEqual(secret);
  expect(pending.unseal(again, 'session-a')).toBeNull();
});

test('files left longer than a session may keep them are swept away', async () => {
  const old = await pending.keep(Readable.from([Buffer.from('old')]), 'old.gift', 10);
  // utimes takes seconds, hence the division; the extra 60,000 ms puts the file a minute past the
  // limit.
  const past = (Date.now() - PENDING_TTL_MS - 60_000) / 1000;
  fs.utimesSync(path.join(dir, old.file), past, past);
  const fresh = await pending.keep(Readable.from([Buffer.from('new')]), 'new.gift', 10);
  expect(fs.readdirSync(dir)).toEqual([fresh.file]);
});
