import { launchImageLibraryAsync } from 'expo-image-picker';

/** Lets the learner pick one picture; gives its address on the device, or nothing. */
export type PickImage = () => Promise<string | undefined>;

/**
 * One picture from the gallery (never the camera), re-encoded at quality 0.85, any size. In the
 * browser this is the file chooser and the address is a blob: or data: address. A refused
 * permission or a failing picker counts as nothing picked: the screen then changes nothing.
 */
export const pickImageFromGallery: PickImage = async () => {
  try {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 0.85,
    });
    if (result.canceled) return undefined;
    return result.assets[0]?.uri || undefined;
  } catch {
    return undefined;
  }
};
