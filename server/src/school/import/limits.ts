// How much a question bank may weigh. A school's bank with its pictures fits easily; anything
// larger is refused before it is read, so one upload cannot fill the server's memory.

/** The largest bank file (or zip) read at all. */
export const MAX_BANK_BYTES = 64 * 1024 * 1024;
/** The largest single picture or sound inside a bank. */
export const MAX_MEDIA_BYTES = 10 * 1024 * 1024;
/** A picture may claim at most this many pixels in its header; checked before it is decoded. */
export const MAX_PICTURE_PIXELS = 25_000_000;
/** A zip may hold at most this many entries. */
export const MAX_ZIP_ENTRIES = 5_000;
/** Everything a zip unpacks to, together. */
export const MAX_ZIP_UNPACKED_BYTES = 128 * 1024 * 1024;
