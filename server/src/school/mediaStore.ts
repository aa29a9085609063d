import fs from 'node:fs';
import path from 'node:path';

import type { BankMedia } from './import/bank';

/** A stored media name: what the readers derive from the content; nothing that leaves a folder. */
const MEDIA_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9]+)?$/;

export function isMediaName(name: string): boolean {
  return MEDIA_NAME.test(name) && name.length <= 128;
}

/**
 * Writes the files the folder lacks, each through a temporary name so a reader never sees half
 * a file; names come from the content, so a file already there is the same file. Gives how
 * many were new.
 */
export function storeMedia(dir: string, media: BankMedia[]): number {
  fs.mkdirSync(dir, { recursive: true });
  let stored = 0;
  for (const item of media) {
    if (!isMediaName(item.fileName)) throw new Error(`unsafe media name ${item.fileName}`);
    const target = path.join(dir, item.fileName);
    if (fs.existsSync(target)) continue;
    const temporary = path.join(dir, `.${item.fileName}.${process.pid}.tmp`);
    fs.writeFileSync(temporary, item.bytes, { mode: 0o644 });
    fs.renameSync(temporary, target);
    stored += 1;
  }
  return stored;
}

/** How many of the files the folder lacks: what an import would add. */
export function newMediaCount(dir: string, media: BankMedia[]): number {
  return media.filter((item) => !fs.existsSync(path.join(dir, item.fileName))).length;
}

/** The file's path in the first folder that has it, or null. */
export function findMedia(dirs: string[], name: string): string | null {
  if (!isMediaName(name)) return null;
  for (const dir of dirs) {
    const file = path.join(dir, name);
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return null;
}
