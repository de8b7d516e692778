/*
 * Drives the phone picker against fake gallery and file-system modules. The fake file builds its
 * content from its URI, so an expected text also proves which address was read. Handles opened by
 * the code under test are logged in a shared array, and a flag makes opening fail; both are reset
 * before each test because the fakes read them at call time.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';
import { imagePicker } from './imagePicker.native';

/**
 * The mock prefix matters here and below: Jest hoists jest.mock calls above the imports, and its
 * Babel plugin rejects factories that use outer variables without that prefix.
 */
const mockContent = (uri: string) => new TextEncoder().encode(`bytes of ${uri}`);
const mockHandles: { closed: boolean; asked: number[] }[] = [];
let mockOpenFails = false;

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  FileMode: { ReadOnly: 'r' },
  File: jest.fn().mockImplementation((uri: string) => ({
    size: 42,
    bytes: async () => mockContent(uri),
    open: () => {
      if (mockOpenFails) throw new Error('content URI');
      const data = mockContent(uri);
      const h = { closed: false, asked: [] as number[], size: data.length };
      mockHandles.push(h);
      return {
        size: data.length,
        // Notes the requested count before slicing. The slice stops at the end of the data by
        // itself, so only this note can show whether the caller limited its request.
        readBytes: (n: number) => (h.asked.push(n), data.slice(0, n)),
        close: () => (h.closed = true),
      };
    },
  })),
}));

const launch = launchImageLibraryAsync as jest.Mock;
const text = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * With fileName null and no fileSize, the picker has to take the name from the URI and the size
 * from the File object.
 */
async function pickPng() {
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/ImagePicker/abc.PNG', width: 2, height: 3, mimeType: 'image/png', fileName: null }],
  });
  return (await imagePicker.pickOneImage())!;
}

describe('phone gallery picker', () => {
  beforeEach(() => {
    mockHandles.length = 0;
    mockOpenFails = false;
  });

  it('asks for one image as it is, and a cancel gives nothing', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(imagePicker.pickOneImage()).resolves.toBeUndefined();
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        allowsEditing: false,
        quality: 1,
      }),
    );
  });

  it('hands over the file: name, type, size, its bytes, and a form part that streams it', async () => {
    const picked = await pickPng();
    expect([picked.name, picked.mimeType, picked.size]).toEqual(['abc.PNG', 'image/png', 42]);
    expect(text(await picked.readBytes())).toBe('bytes of file:///cache/ImagePicker/abc.PNG');
    const form = { append: jest.fn() } as unknown as FormData;
    picked.appendTo(form, 'file', 'image_1.jpg');
    expect(form.append).toHaveBeenCalledWith(
      'file',
      { uri: 'file:///cache/ImagePicker/abc.PNG', name: 'image_1.jpg', type: 'image/png' },
      'image_1.jpg',
    );
  });

  it('reads only the head of the file through a handle it closes; never past the end', async () => {
    const picked = await pickPng();
    expect(text(await picked.readHead(8))).toBe('bytes of');
    expect(mockHandles[0]).toMatchObject({ closed: true, asked: [8] });
    const whole = await picked.readHead(1 << 20);
    expect(text(whole)).toBe('bytes of file:///cache/ImagePicker/abc.PNG');
    // 1 << 20 asks for 1048576 bytes, yet the handle must be asked for just the 42 it holds.
    expect(mockHandles[1].asked).toEqual([whole.length]);
  });

  it('a file without a read handle is read whole and cut to the head', async () => {
    // The flag is read when the file is opened, which happens inside readHead and not during the
    // pick.
    mockOpenFails = true;
    const picked = await pickPng();
    expect(text(await picked.readHead(5))).toBe('bytes');
  });
});
