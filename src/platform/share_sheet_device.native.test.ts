import { Platform } from 'react-native';

import { DeviceShareSheet } from './share_sheet_device.native';

// expo-sharing's own JavaScript runs; only its native module is a stand-in.
const mockNativeShare = jest.fn(async (_url: string, _options: object) => null);
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: { shareAsync: (url: string, options: object) => mockNativeShare(url, options) },
}));

const file = {
  uri: 'file:///data/files/generated_voice.mp3',
  name: 'generated_voice.mp3',
  mimeType: '*/*',
};

describe('DeviceShareSheet', () => {
  it('opens the sheet for the file, with a title only where it is not the chooser heading', async () => {
    await new DeviceShareSheet().shareFile(file, 'Generated Voice');

    expect(mockNativeShare).toHaveBeenCalledWith(
      file.uri,
      Platform.OS === 'android'
        ? { mimeType: '*/*' }
        : { dialogTitle: 'Generated Voice', UTI: 'public.mp3' },
    );
  });

  it('fails when the platform cannot share, so the caller can leave the screen as it was', async () => {
    mockNativeShare.mockRejectedValueOnce(new Error('Failed to share the file'));
    await expect(new DeviceShareSheet().shareFile(file, 'Generated Voice')).rejects.toThrow(
      'Failed to share the file',
    );
  });
});
