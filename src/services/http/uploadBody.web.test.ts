/*
 * Follows a picked picture through the browser upload, from decoding to the multipart body handed
 * to `fetch`, and checks the size arithmetic on its own. `fakeBrowserPictures` has to run before
 * the upload, because it installs the decoder and canvas the upload calls. `setup` records the
 * request and then fails the exchange, so the checks rest on what was sent.
 */
import '@/test/textEncoding';

import { createHttpApi } from '@/services/api';
import { PreferenceStore } from '@/services/preferenceStore';
import { memoryBackend } from '@/test/fakes';

import { drawnSize, JPEG_QUALITY, MAX_CANVAS_PIXELS } from './reencodeAsJpeg';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
const ORIGINAL = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6, 7, 8]);

/** The browser's decoder and canvas, as far as the upload reaches them; jsdom draws nothing. */
function fakeBrowserPictures(decodes: boolean) {
  // Decoder and canvas write to one list, so a single comparison proves their order: a white fill
  // after the picture would cover it.
  const drawn: string[] = [];
  const closed = jest.fn();
  globalThis.createImageBitmap = jest.fn(async (blob: Blob) => {
    drawn.push(`decode ${blob.size}`);
    if (!decodes) throw new DOMException('The source image could not be decoded.');
    return { width: 40, height: 30, close: closed } as unknown as ImageBitmap;
  }) as unknown as typeof createImageBitmap;
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    const canvas = this;
    return {
      set fillStyle(value: string) {
        drawn.push(`fill ${value}`);
      },
      // Logs the canvas's own size at that moment, not the arguments: 40x30 shows it was set from
      // the decoded picture before drawing.
      fillRect: () => drawn.push(`fillRect ${canvas.width}x${canvas.height}`),
      drawImage: () => drawn.push('draw'),
    } as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  jest
    .spyOn(HTMLCanvasElement.prototype, 'toBlob')
    .mockImplementation((done: BlobCallback, type?: string, quality?: number) => {
      drawn.push(`encode ${type} ${quality}`);
      // jsdom's Blob cannot give its bytes back; a browser's can.
      done({ arrayBuffer: async () => JPEG.slice().buffer } as Blob);
    });
  return { drawn, closed };
}

function setup() {
  const sent: RequestInit[] = [];
  const api = createHttpApi({
    baseUrl: () => 'https://velora.test/api/',
    tokens: { read: async () => undefined, write: async () => {}, remove: async () => {} },
    store: new PreferenceStore(memoryBackend()),
    readFile: async () => ORIGINAL,
    // Only what is sent matters here; jsdom has no Response to answer with.
    fetch: async (_address, init) => {
      sent.push(init);
      throw new Error('not answered');
    },
  });
  return { api, sent };
}

// This puts the spied canvas methods back; `createImageBitmap` is assigned outright, so it stays
// until the next `fakeBrowserPictures` replaces it.
afterEach(() => jest.restoreAllMocks());

describe('the upload in the browser', () => {
  it('sends the picked picture decoded and encoded again as a JPEG, named for it', async () => {
    const { drawn, closed } = fakeBrowserPictures(true);
    const { api, sent } = setup();
    const facts = { name: 'face.png', type: 'image/png' };
    await api.uploadProfileImage('blob:https://velora.test/1', facts);
    expect(drawn).toEqual([
      `decode ${ORIGINAL.length}`,
      'fill #FFFFFF',
      'fillRect 40x30',
      'draw',
      `encode image/jpeg ${JPEG_QUALITY}`,
    ]);
    expect(closed).toHaveBeenCalled();
    // Latin-1 turns each byte into exactly one character, so binary content can be searched as
    // text.
    const body = Buffer.from(sent[0].body as Uint8Array).toString('latin1');
    expect(body).toContain('filename="face.jpg"\r\n\r\n' + Buffer.from(JPEG).toString('latin1'));
    expect(body).not.toContain(Buffer.from(ORIGINAL).toString('latin1'));
  });

  it('sends nothing for a file that is no picture, and says "Upload failed"', async () => {
    fakeBrowserPictures(false);
    const { api, sent } = setup();
    const answer = await api.uploadProfileImage('blob:https://velora.test/2', {
      name: 'notes.txt',
      type: 'text/plain',
    });
    expect(answer).toMatchObject({ status: false, message: 'Upload failed' });
    expect(String(answer.error)).toMatch(/not a picture/);
    expect(sent).toEqual([]);
  });

  // The limit is on the area, not on a side: 20000x100 is only 2,000,000 pixels and keeps its
  // size. 8000x6000 is 48,000,000, so both sides shrink by sqrt(16777216 / 48000000), about
  // 0.5912, to 4729.65 and 3547.24. Rounding down keeps the product, 16,773,763, under the limit.
  it.each([
    [4000, 3000, 4000, 3000],
    [8000, 6000, 4729, 3547],
    [20000, 100, 20000, 100],
  ])('draws %sx%s at %sx%s, within the largest canvas', (w, h, dw, dh) => {
    const size = drawnSize(w, h);
    expect(size).toEqual({ width: dw, height: dh });
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
  });
});
