/** A multipart/form-data body with a single file part, written byte for byte. */

/** An upload's request body; without a content type the platform's multipart writer sets it. */
export interface UploadBody {
  body: BodyInit;
  contentType?: string;
}

/**
 * Makes the body of the one-file upload from the picked file's address and the part's file name;
 * `readFile` reads a file's bytes where the platform needs them.
 */
export type MakeUploadBody = (
  filePath: string,
  fileName: string,
  readFile: (filePath: string) => Promise<Uint8Array>,
) => Promise<UploadBody>;

const encoder = new TextEncoder();

/** Line breaks and double quotes cannot stand inside a quoted header value. */
function escapeQuoted(value: string): string {
  return value.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

export function randomBoundary(): string {
  let suffix = '';
  for (let i = 0; i < 24; i++) suffix += Math.floor(Math.random() * 36).toString(36);
  return `----VeloraBoundary${suffix}`;
}

export function buildSingleFileMultipart(
  fieldName: string,
  fileName: string,
  content: Uint8Array,
  boundary: string,
  partType = 'application/octet-stream',
): { body: Uint8Array<ArrayBuffer>; contentType: string } {
  const head = encoder.encode(
    `--${boundary}\r\n` +
      `content-type: ${escapeQuoted(partType)}\r\n` +
      `content-disposition: form-data; name="${escapeQuoted(fieldName)}"; filename="${escapeQuoted(fileName)}"\r\n` +
      `\r\n`,
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(new ArrayBuffer(head.length + content.length + tail.length));
  body.set(head, 0);
  body.set(content, head.length);
  body.set(tail, head.length + content.length);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The protocol's one part "image", typed application/octet-stream: the server reads the bytes. */
export function imagePartBody(fileName: string, content: Uint8Array): UploadBody {
  return buildSingleFileMultipart('image', fileName, content, randomBoundary());
}
