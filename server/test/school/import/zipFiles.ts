import { ZipFile } from 'yazl';

export interface ZipItem {
  name: string;
  bytes: Buffer;
  /** Unix mode, e.g. 0o120777 for a symbolic link. */
  mode?: number;
}

/** A zip archive of the items, made in memory. */
export function zipOf(items: ZipItem[]): Promise<Buffer> {
  const zip = new ZipFile();
  for (const item of items)
    zip.addBuffer(item.bytes, item.name, item.mode ? { mode: item.mode } : {});
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
  });
}

/** Rewrites every central-directory entry's declared uncompressed size, as a forged zip would. */
export function withDeclaredSize(zip: Buffer, size: number): Buffer {
  const forged = Buffer.from(zip);
  for (
    let at = forged.indexOf('PK\x01\x02');
    at !== -1;
    at = forged.indexOf('PK\x01\x02', at + 4)
  ) {
    forged.writeUInt32LE(size, at + 24);
  }
  return forged;
}

/** Replaces a name's bytes everywhere in the archive (headers), keeping its length. */
export function renamed(zip: Buffer, from: string, to: string): Buffer {
  if (from.length !== to.length) throw new Error('names must keep their length');
  const forged = Buffer.from(zip);
  for (let at = forged.indexOf(from); at !== -1; at = forged.indexOf(from, at + 1)) {
    forged.write(to, at, 'latin1');
  }
  return forged;
}
