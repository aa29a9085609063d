/*
 * Runs a table of picked files through `uploadNameAndType` and compares the returned name and type
 * in one check. Each row holds a label, the address, the picker's facts, and the expected name and
 * type, in the order the callback takes them.
 */
import { uploadNameAndType, type FileFacts } from './uploadName';

describe('uploadNameAndType', () => {
  // A known extension on disk beats the picker's type: `AB%20C.jpg` gives image/jpeg, so
  // `IMG_0001.HEIC` loses its known extension and gains `.jpg`. `Face.JPEG` keeps its spelling
  // because extensions are compared in lower case.
  it.each<[string, string, FileFacts | undefined, string, string]>([
    // The browser: a blob: address, the picker knows the file's own name and type.
    [
      'browser pick',
      'blob:http://x.test/7d4e9b2a-1c',
      { name: 'face.png', type: 'image/png' },
      'face.png',
      'image/png',
    ],
    [
      'browser, name without extension',
      'blob:http://x.test/7d',
      { name: 'face', type: 'image/webp' },
      'face.webp',
      'image/webp',
    ],
    [
      'browser, upper-case extension',
      'blob:http://x.test/7d',
      { name: 'Face.JPEG', type: 'image/jpeg' },
      'Face.JPEG',
      'image/jpeg',
    ],
    // iOS: picked as HEIC, re-encoded as JPEG at quality 0.85 into the cache.
    [
      're-encoded on a phone',
      'file:///var/Caches/ImagePicker/AB%20C.jpg',
      { name: 'IMG_0001.HEIC', type: 'image/heic' },
      'IMG_0001.jpg',
      'image/jpeg',
    ],
    [
      'phone without a name',
      'file:///data/cache/ImagePicker/5f3e.jpeg',
      { type: 'image/jpeg' },
      '5f3e.jpeg',
      'image/jpeg',
    ],
    [
      'encoded file: address',
      'file:///cache/my%20pic.png?x=1',
      undefined,
      'my pic.png',
      'image/png',
    ],
    ['plain path', '/tmp/pics/a.webp', undefined, 'a.webp', 'image/webp'],
    ['unknown kind', '/tmp/pics/notes.bin', undefined, 'notes.bin', 'application/octet-stream'],
    [
      'nothing known',
      'data:image/png;base64,AAAA',
      undefined,
      'upload',
      'application/octet-stream',
    ],
  ])('%s', (_, filePath, facts, fileName, contentType) => {
    // An undefined `facts` falls back to the parameter's default `{}`.
    expect(uploadNameAndType(filePath, facts)).toEqual({ fileName, contentType });
  });
});
