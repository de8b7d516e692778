import { launchImageLibraryAsync } from 'expo-image-picker';
import { imagePicker } from './imagePicker.native';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ size: 42, bytes: async () => new TextEncoder().encode(`bytes of ${uri}`) })),
}));

const launch = launchImageLibraryAsync as jest.Mock;

describe('phone gallery picker', () => {
  it('asks for one image as it is, and a cancel gives nothing', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(imagePicker.pickOneImage()).resolves.toBeUndefined();
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false, allowsEditing: false, quality: 1 }));
  });

  it('hands over the file: name, type, size, its bytes, and a form part that streams it', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/ImagePicker/abc.PNG', width: 2, height: 3, mimeType: 'image/png', fileName: null }] });
    const picked = (await imagePicker.pickOneImage())!;
    expect([picked.name, picked.mimeType, picked.size]).toEqual(['abc.PNG', 'image/png', 42]);
    expect(new TextDecoder().decode(await picked.readBytes())).toBe('bytes of file:///cache/ImagePicker/abc.PNG');
    const form = { append: jest.fn() } as unknown as FormData;
    picked.appendTo(form, 'file', 'image_1.jpg');
    expect(form.append).toHaveBeenCalledWith('file', { uri: 'file:///cache/ImagePicker/abc.PNG', name: 'image_1.jpg', type: 'image/png' }, 'image_1.jpg');
  });
});
