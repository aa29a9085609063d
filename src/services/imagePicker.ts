import { galleryPicker } from './galleryPicker';
import type { PickedFile } from './http/uploadName';

/** Lets the learner pick one picture; gives its address, name and type, or nothing. */
export type PickImage = () => Promise<PickedFile | undefined>;

export const pickImageFromGallery: PickImage = galleryPicker(() => import('expo-image-picker'));
