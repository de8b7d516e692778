import { File, FileMode } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { lastSegment } from './pickedName';
import type { ImagePicker, PickedImage } from './types';

export type { ImagePicker, PickedImage } from './types';

/** The first bytes through a read handle; a file that cannot be opened so is read whole. */
async function readHead(uri: string, length: number): Promise<Uint8Array> {
  const file = new File(uri);
  let handle: ReturnType<File['open']> | undefined;
  try {
    handle = file.open(FileMode.ReadOnly);
  } catch {
    return (await file.bytes()).subarray(0, length);
  }
  try {
    return handle.readBytes(Math.max(0, Math.min(length, handle.size ?? length)));
  } finally {
    handle.close();
  }
}

export const imagePicker = {
  async pickOneImage(): Promise<PickedImage | undefined> {
    // quality 1 and no editing: the original file, not a re-encoded copy.
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return undefined;
    const { uri, mimeType, fileSize } = asset;
    const name = asset.fileName || lastSegment(uri, 'image.jpg');
    return {
      uri,
      name,
      mimeType: mimeType ?? undefined,
      size: fileSize ?? new File(uri).size,
      readBytes: () => new File(uri).bytes(),
      readHead: (length) => readHead(uri, length),
      appendTo(form, field, fileName) {
        // React Native's FormData streams the file behind `uri` into the request body.
        form.append(field, { uri, name: fileName, type: mimeType ?? 'image/jpeg' } as unknown as Blob, fileName);
      },
    };
  },
} satisfies ImagePicker;
