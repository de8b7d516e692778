import { File, Paths } from 'expo-file-system';
import { mediaFileType, SNIFF_BYTES, type MediaFileType } from './mediaFileType';
import type { MediaKind } from './types';

/**
 * Downloads `url` into the cache as `stem` plus the extension its first bytes call for, and
 * answers that file. The name is known only once the bytes are there, so the download lands
 * under a neutral name first. Rejects when the download fails; leaves nothing behind then.
 */
export async function downloadNamedFile(
  url: string,
  stem: string,
  kind: MediaKind,
): Promise<{ file: File; type: MediaFileType }> {
  const temp = new File(Paths.cache, `${stem}.download`);
  try {
    await File.downloadFileAsync(url, temp, { idempotent: true });
    const handle = temp.open();
    let head: Uint8Array;
    try {
      head = handle.readBytes(SNIFF_BYTES);
    } finally {
      handle.close();
    }
    const type = mediaFileType(head, kind);
    const named = new File(Paths.cache, stem + type.extension);
    if (named.exists) named.delete();
    await temp.move(named);
    return { file: named, type };
  } catch (e) {
    if (temp.exists) temp.delete();
    throw e;
  }
}
