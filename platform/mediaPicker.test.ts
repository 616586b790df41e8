/*
 * Runs the phone's picker adapter over a mocked expo-image-picker, checking both directions: the
 * options it hands to the library and the result it makes of the library's answer. The mocked
 * functions have no answer of their own, so each test sets one before calling the adapter.
 */
import * as ImagePicker from 'expo-image-picker';
import { openLibrary, requestLibraryPermission } from './mediaPicker';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);

test.each([
  ['image', ['images']],
  ['video', ['videos']],
] as const)(
  'the %s picker offers one unedited item of that kind at full quality, no longer than the maximum',
  async (mediaType, kinds) => {
    // A cancelled answer will do, since the options are what this test is about; toEqual also
    // shows that the null assets are dropped.
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(openLibrary({ mediaType, maxVideoDurationSeconds: 180 })).resolves.toEqual({ canceled: true });
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: kinds,
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
      videoMaxDuration: 180,
    });
  },
);

test('a chosen item keeps what the library tells of it, its length in milliseconds', async () => {
  // The duration goes in and comes out as 95500, so the adapter renames it without converting. The
  // library's type field must not reach the result.
  launch.mockResolvedValue({
    canceled: false,
    assets: [
      {
        uri: 'file:///v.mp4',
        mimeType: 'video/mp4',
        fileSize: 99,
        width: 1920,
        height: 1080,
        duration: 95500,
        fileName: null,
        type: 'video',
      },
    ],
  });
  await expect(openLibrary({ mediaType: 'video', maxVideoDurationSeconds: 180 })).resolves.toEqual({
    canceled: false,
    assets: [
      { uri: 'file:///v.mp4', mimeType: 'video/mp4', fileSize: 99, width: 1920, height: 1080, durationMs: 95500, fileName: null },
    ],
  });
});

test.each([true, false])('the library permission answers %p as the system does', async (granted) => {
  jest
    .mocked(ImagePicker.requestMediaLibraryPermissionsAsync)
    .mockResolvedValue({ granted } as ImagePicker.MediaLibraryPermissionResponse);
  await expect(requestLibraryPermission()).resolves.toBe(granted);
});
