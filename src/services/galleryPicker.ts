import type { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedFile } from './http/uploadName';

/** How the picker's code is had: only the profile editor picks, so it comes when first asked for. */
export type LoadPicker = () => Promise<{ launchImageLibraryAsync: typeof launchImageLibraryAsync }>;

/**
 * One picture from the gallery (never the camera), re-encoded at quality 0.85, any size. In the
 * browser this is the file chooser and the address is a blob: or data: address, which keeps
 * neither the file's name nor its type: those come from the picker beside it. A refused
 * permission or a failing picker counts as nothing picked: the screen then changes nothing.
 */
export const galleryPicker = (load: LoadPicker) => async (): Promise<PickedFile | undefined> => {
  try {
    const { launchImageLibraryAsync } = await load();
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
