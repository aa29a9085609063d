import type { PickImage } from './imagePicker';

export type { PickImage };

/**
 * The browser's file chooser, for pictures. Whatever file is chosen is handed on as it is: the
 * upload decodes it and refuses one that is no picture, so the learner hears of it instead of
 * a pick that silently does nothing. The address stays valid while the page shows the picture.
 */
export const pickImageFromGallery: PickImage = () =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = () => {
      input.remove();
      const file = input.files?.[0];
      resolve(
        file
          ? {
              uri: URL.createObjectURL(file),
              name: file.name || undefined,
              type: file.type || undefined,
            }
          : undefined,
      );
    };
    input.addEventListener('change', finish, { once: true });
    input.addEventListener('cancel', finish, { once: true });
    document.body.appendChild(input);
    input.click();
  });
