/*
 * Tests the phone sharer with the download and the share sheet both mocked. Each mocked download
 * makes a fake file and puts it into a shared array, so tests can follow a file from its download
 * through the sheet to its removal. The array and the mocks' behaviour are set afresh before each
 * test.
 */
import * as Sharing from 'expo-sharing';
import { downloadNamedFile } from '../gallerySaver/namedDownload';
import { mediaSharer } from './share.native';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('../gallerySaver/namedDownload', () => ({ downloadNamedFile: jest.fn() }));

/** A downloaded file as the sharer sees it: its address, whether it is still there, and its removal. */
function fakeFile(name: string) {
  // Named so that delete can change the same object the test holds: exists turns false once the
  // file is removed.
  const f = {
    uri: `file:///cache/${name}`,
    exists: true,
    delete: jest.fn(() => {
      f.exists = false;
    }),
  };
  return f;
}

const TYPES = {
  image: { mime: 'image/webp', extension: '.webp' },
  video: { mime: 'video/mp4', extension: '.mp4' },
};

const items = [
  { url: 'https://cdn/p', kind: 'image' as const, stem: 'korvane_1' },
  { url: 'https://cdn/v', kind: 'video' as const, stem: 'korvane_2' },
];

let files: ReturnType<typeof fakeFile>[];
beforeEach(() => {
  // This clears recorded calls but not implementations, so the defaults are set again below;
  // otherwise the missing share sheet of one test would carry over into the next.
  jest.clearAllMocks();
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
  jest.mocked(Sharing.shareAsync).mockResolvedValue(undefined);
  files = [];
  // Stem and type make the name, as in korvane_1 + .webp for an image, so the shared address shows
  // which download it came from.
  jest.mocked(downloadNamedFile).mockImplementation(async (_url, stem, kind) => {
    const file = fakeFile(stem + TYPES[kind].extension);
    files.push(file);
    return { file, type: TYPES[kind] } as unknown as Awaited<ReturnType<typeof downloadNamedFile>>;
  });
});

describe('the phone sharer', () => {
  it('shares each file in turn, as the type its bytes are, named after the result', async () => {
    await expect(mediaSharer.share(items)).resolves.toEqual({ outcome: 'shared', count: 2 });
    expect(jest.mocked(downloadNamedFile).mock.calls).toEqual([
      ['https://cdn/p', 'korvane_1', 'image'],
      ['https://cdn/v', 'korvane_2', 'video'],
    ]);
    expect(jest.mocked(Sharing.shareAsync).mock.calls).toEqual([
      ['file:///cache/korvane_1.webp', { mimeType: 'image/webp', dialogTitle: '分享' }],
      ['file:///cache/korvane_2.mp4', { mimeType: 'video/mp4', dialogTitle: '分享' }],
    ]);
  });

  it("keeps a share's files while the receiving app may read them, and removes them at the next share", async () => {
    await mediaSharer.share(items);
    // A copy, because the next share pushes its own file into the same array.
    const first = [...files];
    expect(first.every((f) => f.exists)).toBe(true);
    // One item this time: files 0 and 1 belong to the first share and must go, each deleted
    // exactly once, while files[2] is new and must stay.
    await mediaSharer.share(items.slice(0, 1));
    expect(first.map((f) => f.delete.mock.calls.length)).toEqual([1, 1]);
    expect(files[2].exists).toBe(true);
  });

  it('a phone without a share sheet downloads nothing and says so', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    await expect(mediaSharer.share(items)).rejects.toThrow('此设备不支持分享');
    // The check for a share sheet has to come before the first download.
    expect(downloadNamedFile).not.toHaveBeenCalled();
  });

  it('a download that fails ends the share with its error, after the files shared before it', async () => {
    // The queued results are used in order: the first download succeeds, the second fails. One
    // call to the sheet proves that each file is shared before the next is fetched; downloading
    // everything first would give 0.
    jest
      .mocked(downloadNamedFile)
      .mockImplementationOnce(async () => ({ file: fakeFile('a.webp'), type: TYPES.image }) as never)
      .mockRejectedValueOnce(new Error('HTTP 404'));
    await expect(mediaSharer.share(items)).rejects.toThrow('HTTP 404');
    expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);
  });
});
