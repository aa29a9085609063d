/** The sound formats the app plays, by the extension it recognises them by. */
export type SoundType = 'mp3' | 'ogg' | 'wav' | 'm4a';

function ascii(bytes: Buffer, start: number, end: number): string {
  return bytes.length >= end ? bytes.toString('latin1', start, end) : '';
}

// An MPEG audio frame header: 11 sync bits, a version other than "reserved", a layer other than
// "reserved", and a bitrate index other than "bad".
function isMpegFrame(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || (bytes[1] & 0xe0) !== 0xe0) return false;
  const version = (bytes[1] >> 3) & 0x03;
  const layer = (bytes[1] >> 1) & 0x03;
  const bitrate = bytes[2] >> 4;
  return version !== 0x01 && layer !== 0x00 && bitrate !== 0x0f;
}

/** Tells the app's sound formats apart by their first bytes; anything else gives null. */
export function sniffSoundType(bytes: Buffer): SoundType | null {
  if (ascii(bytes, 0, 3) === 'ID3' || isMpegFrame(bytes)) return 'mp3';
  if (ascii(bytes, 0, 4) === 'OggS') return 'ogg';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE') return 'wav';
  // An MPEG-4 file starts with its "ftyp" box; M4A is AAC sound in that container.
  if (ascii(bytes, 4, 8) === 'ftyp') return 'm4a';
  return null;
}
