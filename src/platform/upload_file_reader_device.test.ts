import { DeviceUploadFileReader } from './upload_file_reader_device';

const mockExistingFiles = new Set<string>();

jest.mock('expo-file-system', () => ({
  File: class {
    exists: boolean;

    constructor(mockUri: string) {
      this.exists = mockExistingFiles.has(mockUri);
    }
  },
}));

const OPTIONS = { fieldName: 'audio', fileName: 'audio', contentType: 'audio/*' };

describe('DeviceUploadFileReader on a phone', () => {
  beforeEach(() => mockExistingFiles.clear());

  it('adds the recording as a file part streamed from its URI', async () => {
    mockExistingFiles.add('file:///cache/tau_file.mp4');
    const form = { append: jest.fn() };

    const part = await new DeviceUploadFileReader().filePart(
      { uri: 'file:///cache/tau_file.mp4' },
      OPTIONS,
    );
    part.appendTo(form as unknown as FormData);

    expect(form.append).toHaveBeenCalledWith('audio', {
      uri: 'file:///cache/tau_file.mp4',
      name: 'audio',
      type: 'audio/*',
    });
  });

  it('fails before anything is sent when the recording does not exist', async () => {
    await expect(
      new DeviceUploadFileReader().filePart({ uri: 'file:///cache/tau_file.mp4' }, OPTIONS),
    ).rejects.toThrow('No recording at file:///cache/tau_file.mp4');
  });
});
