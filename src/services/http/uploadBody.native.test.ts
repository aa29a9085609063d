/*
 * Uploads through the client from `createHttpApi` with `fetch` replaced by a recorder, so the
 * checks see the request the platform would be handed. The form class is a global, swapped before
 * the tests and put back after them. Each case gets its own client, list of requests and file
 * reader from `setup`.
 */
import { Platform } from 'react-native';

import { createHttpApi } from '@/services/api';
import { PreferenceStore } from '@/services/preferenceStore';
import { recordOf } from '@/test/exchanges';
import { memoryBackend } from '@/test/fakes';

// The app runs with React Native's own form class as the global one; Jest's Node has another.
const nodeFormData = global.FormData;
// The body is built from whatever `FormData` is global when the upload runs, so the swap works
// although the modules are already imported.
beforeAll(() => {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = nodeFormData;
});

/** The request the wire hands to fetch, and every read of a file's bytes. */
function setup() {
  const sent: RequestInit[] = [];
  const readFile = jest.fn(async () => new Uint8Array([1, 2, 3]));
  const api = createHttpApi({
    baseUrl: () => 'https://velora.test/api/',
    tokens: {
      read: async () => 'tok',
      write: async () => {},
      remove: async () => {},
    },
    store: new PreferenceStore(memoryBackend()),
    readFile,
    fetch: async (_address, init) => {
      sent.push(init);
      return new Response('{"status": true, "image_url": "u"}', {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    },
  });
  return { api, sent, readFile };
}

interface FormPart {
  fieldName: string;
  uri?: string;
  headers: Record<string, string>;
}

describe(`the upload on ${Platform.OS}`, () => {
  // Without facts the part takes its name from the end of the address; with them the given name
  // wins. The given image/webp does not reach the part, whose type stays application/octet-stream.
  it.each([
    ['file:///photos/IMG_1.jpg', undefined, 'IMG_1.jpg'],
    ['content://media/42', { name: 'Holiday.webp', type: 'image/webp' }, 'Holiday.webp'],
  ])('streams %s from its address as the one part "image"', async (address, facts, name) => {
    const { api, sent, readFile } = setup();
    expect(await recordOf(api.uploadProfileImage(address, facts))).toEqual({
      status: true,
      image_url: 'u',
    });
    expect(readFile).not.toHaveBeenCalled();
    const [request] = sent;
    expect(request.body).toBeInstanceOf(FormData);
    // `getParts` belongs to React Native's form and is missing from the DOM type, hence the cast.
    const parts = (request.body as unknown as { getParts(): FormPart[] }).getParts();
    expect(parts).toEqual([
      expect.objectContaining({
        fieldName: 'image',
        uri: address,
        headers: {
          'content-disposition': `form-data; name="image"; filename="${name}"`,
          'content-type': 'application/octet-stream',
        },
      }),
    ]);
    // The platform's writer sets the type with its own boundary.
    expect(request.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
  });
});
