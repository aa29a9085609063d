import type { PickedFile } from './http/uploadName';

/** Lets the learner pick one picture; gives its address, name and type, or nothing. */
export type PickImage = () => Promise<PickedFile | undefined>;

/**
 * One picture from the gallery (never the camera), re-encoded at quality 0.85, any size. In the
 * browser this is the file chooser and the address is a blob: or data: address, which keeps
 * neither the file's name nor its type: those come from the picker beside it. A refused
 * permission or a failing picker counts as nothing picked: the screen then changes nothing.
 */
export const pickImageFromGallery: PickImage = async () => {
  try {
    // Only the profile editor picks a picture: the picker's code comes when it is first asked for.
    const { launchImageLibraryAsync } = await import('expo-image-picker');
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 0.85,
    });
    if (result.canceled) return undefined;
    const asset = result.assets[0];
    if (!asset?.uri) return undefined;
    return {
      uri: asset.uri,
      name: asset.fileName ?? asset.file?.name ?? undefined,
      type: asset.mimeType ?? asset.file?.type ?? undefined,
    };
  } catch {
    return undefined;
  }
};
