/*
 * Builds question banks in memory and a `SchoolAdmin` on a test server's database and folders, so
 * that imports can be tested without parsing a file. Questions from `question` go into the quizzes
 * given to `bank`, and a bank can reach the admin object through the reader passed to `schoolOf`.
 */
import path from 'node:path';

import type { Bank, BankMedia, BankQuestion } from '../../src/school/import/bank';
import { SchoolAdmin, type BankReader } from '../../src/school/schoolAdmin';
import type { TestServer } from '../harness';

/** A one-pixel PNG, as a reader hands a checked picture over. */
export const PIXEL: BankMedia = {
  kind: 'image',
  fileName: 'a1b2c3d4e5f60718.png',
  bytes: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/**
 * The right option comes first. A null key also leaves the place without a name, so `question('Q',
 * 'k1')` is placed as `k1` and `question('Q')` by its file alone.
 */
export function question(text: string, key: string | null = null, right = 'yes'): BankQuestion {
  return {
    key,
    text,
    options: [
      { kind: 'text', text: right, correct: true },
      { kind: 'text', text: 'no', correct: false },
    ],
    place: { file: 'bank.xml', name: key ?? undefined },
  };
}

export function bank(quizzes: Bank['quizzes'], unsupported: Bank['unsupported'] = []): Bank {
  return { format: 'moodle-xml', quizzes, unsupported };
}

/** The admin operations on a test server's database and folders. */
export function schoolOf(t: TestServer, readBank?: BankReader): SchoolAdmin {
  // Without a reader, an attempt to read a bank rejects with a telling message, so a test that
  // imports by mistake fails at the cause.
  return new SchoolAdmin({
    db: t.server.db,
    importedMediaDir: t.server.config.importedMediaDir,
    shippedMediaDir: t.server.config.mediaDir,
    uploadsDir: t.server.config.uploadsDir,
    readBank: readBank ?? (() => Promise.reject(new Error('no reader in this test'))),
  });
}

export const mediaPath = (t: TestServer, name: string) =>
  path.join(t.server.config.importedMediaDir, name);
