/**
 * The name and type a file part carries. A picked picture knows its own name and type; a blob:
 * address in the browser has neither, and a re-encoded picture on a phone may have changed type
 * from the name it was picked under, so the bytes' real type decides the name's extension.
 */

/** What the picker says of a file beside its address; either may be missing. */
export interface FileFacts {
  name?: string;
  type?: string;
}

/** A file the learner picked: its address on the device and what the picker knew of it. */
export interface PickedFile extends FileFacts {
  uri: string;
}

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  avif: 'image/avif',
};

const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
  'image/avif': 'avif',
};

const OCTET_STREAM = 'application/octet-stream';

function extensionOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : undefined;
}

/** The last segment of a file path; a blob: or data: address names no file. */
function pathName(filePath: string): string | undefined {
  if (/^(blob|data):/i.test(filePath)) return undefined;
  if (!/^file:/i.test(filePath)) return filePath.split(/[/\\]/).pop() || undefined;
  // A file: address is percent-encoded and may carry a query.
  const segment = filePath.split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment) || undefined;
  } catch {
    return segment || undefined;
  }
}

export function uploadNameAndType(
  filePath: string,
  facts: FileFacts = {},
): { fileName: string; contentType: string } {
  const onDisk = pathName(filePath);
  const diskType = onDisk ? TYPE_BY_EXTENSION[extensionOf(onDisk) ?? ''] : undefined;
  const givenType = facts.type?.trim().toLowerCase() || undefined;
  const name = facts.name?.trim() || onDisk || 'upload';
  const contentType =
    diskType ?? givenType ?? TYPE_BY_EXTENSION[extensionOf(name) ?? ''] ?? OCTET_STREAM;
  const wanted = EXTENSION_BY_TYPE[contentType];
  const own = extensionOf(name);
  if (!wanted || (own && TYPE_BY_EXTENSION[own] === contentType))
    return { fileName: name, contentType };
  const stem = own && TYPE_BY_EXTENSION[own] ? name.slice(0, name.lastIndexOf('.')) : name;
  return { fileName: `${stem}.${wanted}`, contentType };
}
