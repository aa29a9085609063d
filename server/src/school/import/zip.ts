import type { Readable } from 'node:stream';

import yauzl, { type Entry, type ZipFile } from 'yauzl';

import { isSafeRelativeName } from './fileNames';
import { MAX_BANK_BYTES, MAX_ZIP_ENTRIES, MAX_ZIP_UNPACKED_BYTES } from './limits';
import { refuse } from './place';

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

// Files a packing tool adds beside the real ones (macOS resource forks).
const isPackingLitter = (name: string) =>
  name.startsWith('__MACOSX/') || name.split('/').pop()?.startsWith('._') === true;

function readEntry(zip: ZipFile, entry: Entry, budget: number, file: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error: Error | null, stream: Readable) => {
      if (error) return reject(refuse({ file }, `"${entry.fileName}" cannot be unpacked`));
      const chunks: Buffer[] = [];
      let size = 0;
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
        // yauzl stops an entry that outgrows its declared size; this stops one outgrowing ours.
        if (size > budget) {
          stream.destroy();
          reject(refuse({ file }, `"${entry.fileName}" unpacks to more than it may`));
        } else chunks.push(chunk);
      });
      stream.on('error', () =>
        reject(refuse({ file }, `"${entry.fileName}" is damaged or larger than it claims`)),
      );
      stream.on('end', () => resolve(Buffer.concat(chunks)));
    });
  });
}

/** What one entry may still unpack to: a bank's cap, within what the whole zip has left. */
const budgetAfter = (unpacked: number) =>
  Math.min(MAX_BANK_BYTES, MAX_ZIP_UNPACKED_BYTES - unpacked);

/** Why an entry refuses the zip before it is read, or null. */
function entryRefusal(entry: Entry, unpacked: number): string | null {
  const name = entry.fileName;
  if (!isSafeRelativeName(name)) return `the zip holds an unsafe name "${name}"`;
  if (((entry.externalFileAttributes >>> 16) & S_IFMT) === S_IFLNK) {
    return `the zip holds a symbolic link "${name}"`;
  }
  if (entry.uncompressedSize > budgetAfter(unpacked))
    return `"${name}" unpacks to more than it may`;
  return null;
}

function openZip(file: string, bytes: Buffer): Promise<ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(
      bytes,
      { lazyEntries: true, validateEntrySizes: true, strictFileNames: true },
      (error, zip) =>
        error ? reject(refuse({ file }, 'the file is not a zip archive')) : resolve(zip),
    );
  });
}

/**
 * The files of a zip by name, read with every cap checked: the number of entries, each entry's
 * declared and actual size, and the total unpacked. Names that climb out of the archive ("..",
 * absolute paths) and symbolic links refuse the whole file; folders are skipped.
 */
export async function readZipEntries(file: string, bytes: Buffer): Promise<Map<string, Buffer>> {
  const zip = await openZip(file, bytes);
  if (zip.entryCount > MAX_ZIP_ENTRIES) {
    zip.close();
    throw refuse({ file }, `the zip holds more than ${MAX_ZIP_ENTRIES} files`);
  }
  const entries = new Map<string, Buffer>();
  let unpacked = 0;
  try {
    await new Promise<void>((resolve, reject) => {
      zip.on('error', (error: Error) => {
        const unsafe = /absolute path|invalid relative path|invalid characters/.test(error.message);
        reject(
          refuse(
            { file },
            unsafe
              ? `the zip holds an unsafe name (${error.message})`
              : 'the zip archive is damaged',
          ),
        );
      });
      zip.on('end', resolve);
      zip.on('entry', (entry: Entry) => {
        const refusal = entryRefusal(entry, unpacked);
        if (refusal) return reject(refuse({ file }, refusal));
        const name = entry.fileName;
        if (name.endsWith('/') || isPackingLitter(name)) return zip.readEntry();
        readEntry(zip, entry, budgetAfter(unpacked), file).then((content) => {
          unpacked += content.length;
          entries.set(name, content);
          zip.readEntry();
        }, reject);
      });
      zip.readEntry();
    });
  } finally {
    zip.close();
  }
  return entries;
}
