/*
 * Checks the gallery picker with a loader that hands it a mocked launch function, so no real
 * picker opens. Each test queues one answer or one rejection for the next launch, then looks at
 * what the pick resolves to. Failures must end as `undefined` and never as a rejection.
 */
import type { launchImageLibraryAsync } from 'expo-image-picker';

import { galleryPicker } from './galleryPicker';

const launch = jest.fn() as jest.MockedFunction<typeof launchImageLibraryAsync>;
const pickImageFromGallery = galleryPicker(async () => ({ launchImageLibraryAsync: launch }));

describe('pickImageFromGallery', () => {
  test('asks the gallery for one picture at quality 0.85 and gives its address, name and type', async () => {
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///p/1.jpg',
          width: 1,
          height: 1,
          fileName: 'IMG_1.HEIC',
          mimeType: 'image/heic',
        },
      ],
    });
    await expect(pickImageFromGallery()).resolves.toEqual({
      uri: 'file:///p/1.jpg',
      name: 'IMG_1.HEIC',
      type: 'image/heic',
    });
    // Matches only the options named here; others may be passed as well.
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        quality: 0.85,
        allowsMultipleSelection: false,
      }),
    );
  });

  test("the browser's blob: address takes its name and type from the chosen file", async () => {
    const file = new File([new Uint8Array([1])], 'face.png', { type: 'image/png' });
    // With neither `fileName` nor `mimeType` given, both values have to come from `file`.
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'blob:http://x.test/7d4e', width: 1, height: 1, file }],
    });
    await expect(pickImageFromGallery()).resolves.toEqual({
      uri: 'blob:http://x.test/7d4e',
      name: 'face.png',
      type: 'image/png',
    });
  });

  // Each row holds a function, so its answer is queued when its own test runs and not while the
  // table is built.
  test.each<[string, () => void]>([
    ['cancelled', () => launch.mockResolvedValueOnce({ canceled: true, assets: null })],
    ['refused or failing', () => launch.mockRejectedValueOnce(new Error('permission denied'))],
  ])('%s gives nothing', async (_, arrange) => {
    arrange();
    await expect(pickImageFromGallery()).resolves.toBeUndefined();
  });

  test('a picker whose code cannot be had (offline) gives nothing', async () => {
    // The loader itself rejects, so `launch` is never reached and needs no queued answer.
    const offline = galleryPicker(() => Promise.reject(new Error('chunk failed to load')));
    await expect(offline()).resolves.toBeUndefined();
  });
});
