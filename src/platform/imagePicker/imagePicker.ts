import type { ImagePicker } from './types';

export type { ImagePicker, PickedImage } from './types';

/** Node and tests: there is no gallery, so every pick is a cancel. */
export const imagePicker = {
  async pickOneImage() {
    return undefined;
  },
} satisfies ImagePicker;
