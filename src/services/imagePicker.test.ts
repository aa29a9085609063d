/*
 * Checks the gallery picker against a mocked expo-image-picker, so no real gallery opens. Each
 * test queues one launch result, then checks the options passed on or what the picker resolves to
 * when nothing was picked.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickImageFromGallery } from './imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = launchImageLibraryAsync as jest.MockedFunction<typeof launchImageLibraryAsync>;

describe('pickImageFromGallery', () => {
  test('asks the gallery for one picture at quality 0.85 and gives its address', async () => {
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///p/1.jpg', width: 1, height: 1 }],
    });
    await expect(pickImageFromGallery()).resolves.toBe('file:///p/1.jpg');
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        quality: 0.85,
        allowsMultipleSelection: false,
      }),
    );
  });

  test.each<[string, () => void]>([
    ['cancelled', () => launch.mockResolvedValueOnce({ canceled: true, assets: null })],
    ['refused or failing', () => launch.mockRejectedValueOnce(new Error('permission denied'))],
  ])('%s gives nothing', async (_, arrange) => {
    // Queued inside the test rather than while the table is built, so each one-time result is used
    // up by its own case.
    arrange();
    await expect(pickImageFromGallery()).resolves.toBeUndefined();
  });
});
