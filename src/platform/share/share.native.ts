import type { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { downloadNamedFile } from '../gallerySaver/namedDownload';
import type { MediaSharer } from './types';

export type { MediaSharer, ShareItem, ShareOutcome, ShareResult } from './types';

/** Files of the last share: the receiving app may read them after the sheet closes, so they go at the next share. */
let lastShared: File[] = [];

function clearLastShared(): void {
  for (const f of lastShared) if (f.exists) f.delete();
  lastShared = [];
}

/** The system share sheet, one file after another (it takes one file at a time). */
export const mediaSharer = {
  async share(items) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('此设备不支持分享');
    clearLastShared();
    let count = 0;
    for (const item of items) {
      const { file, type } = await downloadNamedFile(item.url, item.stem, item.kind);
      lastShared.push(file);
      await Sharing.shareAsync(file.uri, { mimeType: type.mime, dialogTitle: '分享' });
      count += 1;
    }
    return { outcome: 'shared', count };
  },
} satisfies MediaSharer;
