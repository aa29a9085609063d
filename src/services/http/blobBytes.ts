/** How much of a held answer is copied into the script at a time. */
const SLICE_BYTES = 1024 * 1024;

/** The bytes of one blob: its own reader where it has one, else a FileReader (React Native). */
function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('the answer could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Copies a blob's bytes into one array, a slice at a time. Where an answer arrives as a blob
 * (React Native), the blob is held outside the script; reading it in slices never holds more
 * than the blob's own size plus one slice on this side.
 */
export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  const bytes = new Uint8Array(blob.size);
  for (let offset = 0; offset < blob.size; offset += SLICE_BYTES) {
    const end = Math.min(blob.size, offset + SLICE_BYTES);
    bytes.set(new Uint8Array(await bytesOf(blob.slice(offset, end))), offset);
  }
  return bytes;
}
