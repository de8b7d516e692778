/*
 * Lets the user choose one image through expo-image-picker and wraps it in an object whose size,
 * readers and form part all come from a single Blob held in the closure. A cancelled pick gives
 * undefined.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';
import { lastSegment } from './pickedName';
import type { ImagePicker, PickedImage } from './types';

export type { ImagePicker, PickedImage } from './types';

export const imagePicker = {
  async pickOneImage(): Promise<PickedImage | undefined> {
    // The module opens a file input; the picked File is the real bytes to upload.
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return undefined;
    // Without a File the bytes are fetched back from the asset's URI once; later reads use this
    // Blob and not the URI.
    const blob: Blob = asset.file ?? (await (await fetch(asset.uri)).blob());
    const name = asset.file?.name || asset.fileName || lastSegment(asset.uri, 'image.jpg');
    return {
      uri: asset.uri,
      name,
      mimeType: asset.mimeType ?? (blob.type || undefined),
      size: blob.size,
      readBytes: async () => new Uint8Array(await blob.arrayBuffer()),
      // A negative end would make slice count from the back (-1 gives all but the last byte), so
      // it is raised to 0.
      readHead: async (length) => new Uint8Array(await blob.slice(0, Math.max(0, length)).arrayBuffer()),
      appendTo(form, field, fileName) {
        form.append(field, blob, fileName);
      },
    };
  },
} satisfies ImagePicker;
