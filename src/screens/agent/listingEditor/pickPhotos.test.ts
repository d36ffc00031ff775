/*
 * Runs `pickPhotos` against a mocked image picker, so no device or native module is needed.
 * Permission is granted before each test unless the test overrides it, and the tests set the
 * library's answer themselves.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickPhotos } from './pickPhotos';

// Jest hoists this call above the imports, so `pickPhotos` gets the same mocks that the tests
// configure.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const permission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(() => {
  permission.mockReset().mockResolvedValue({ granted: true });
  // The reset also clears recorded calls, which the call count and `mock.calls[0]` below depend
  // on.
  library.mockReset();
});

describe('pickPhotos', () => {
  test('asks for up to the photos still free, as JPEG, in the order chosen', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' },
        { uri: 'file:///b', fileName: null, mimeType: undefined },
      ],
    });
    // The second asset has neither name nor type, so its index 1 gives 'photo-2.jpg' and its type
    // falls back to JPEG.
    await expect(pickPhotos(3)).resolves.toEqual([
      { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' },
      { uri: 'file:///b', name: 'photo-2.jpg', type: 'image/jpeg' },
    ]);
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: 3,
        exif: false,
      }),
    );
    expect(library.mock.calls[0][0].quality).toBeLessThan(1);
  });

  test('gives none when cancelled or when no photo is free, and says when refused', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickPhotos(2)).resolves.toEqual([]);
    await expect(pickPhotos(0)).resolves.toEqual([]);
    // A limit of 0 returns before the picker opens, so only the cancelled pick is counted.
    expect(library).toHaveBeenCalledTimes(1);
    permission.mockResolvedValue({ granted: false });
    await expect(pickPhotos(2)).resolves.toBe('denied');
  });
});
