import { DeviceUploadFileReader } from './upload_file_reader_device';

const mockFiles = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => ({
  File: class {
    exists: boolean;
    bytes: () => Promise<Uint8Array>;

    constructor(mockUri: string) {
      this.exists = mockFiles.has(mockUri);
      this.bytes = async () => mockFiles.get(mockUri) ?? Promise.reject(new Error('gone'));
    }
  },
}));

const OPTIONS = { fieldName: 'audio', fileName: 'audio', contentType: 'audio/*' };

describe('DeviceUploadFileReader on a phone', () => {
  beforeEach(() => mockFiles.clear());

  it("adds the recording's bytes as a part named as asked, in the form Expo's fetch encodes", async () => {
    const recording = new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]);
    mockFiles.set('file:///cache/tau_file.mp4', recording);
    const form = { append: jest.fn() };

    const part = await new DeviceUploadFileReader().filePart(
      { uri: 'file:///cache/tau_file.mp4' },
      OPTIONS,
    );
    part.appendTo(form as unknown as FormData);

    const [[fieldName, value]] = form.append.mock.calls;
    expect(fieldName).toBe('audio');
    expect(value).toMatchObject({ name: 'audio', type: 'audio/*', size: recording.length });
    expect(await value.bytes()).toBe(recording);
  });

  it('fails before anything is sent when the recording does not exist', async () => {
    await expect(
      new DeviceUploadFileReader().filePart({ uri: 'file:///cache/tau_file.mp4' }, OPTIONS),
    ).rejects.toThrow('No recording at file:///cache/tau_file.mp4');
  });
});

describe("the file part under Expo's multipart encoder", () => {
  it('goes out with file name "audio", type audio/* and the recording as content', async () => {
    const { convertFormDataAsync } = jest.requireActual<
      typeof import('expo/src/winter/fetch/convertFormData')
    >('expo/src/winter/fetch/convertFormData');
    mockFiles.set('file:///cache/tau_file.mp4', new TextEncoder().encode('AAC-BYTES'));
    const parts: [string, unknown][] = [];
    const form = { append: (name: string, value: unknown) => parts.push([name, value]) };
    const part = await new DeviceUploadFileReader().filePart(
      { uri: 'file:///cache/tau_file.mp4' },
      OPTIONS,
    );
    part.appendTo(form as unknown as FormData);

    const { body, boundary } = await convertFormDataAsync(
      { entries: () => parts } as unknown as FormData,
      'BOUNDARY',
    );

    expect(boundary).toBe('BOUNDARY');
    expect(new TextDecoder().decode(body)).toBe(
      '--BOUNDARY\r\ncontent-disposition: form-data; name="audio"; filename="audio"\r\n' +
        'content-type: audio/*\r\n\r\nAAC-BYTES\r\n--BOUNDARY--\r\n',
    );
  });
});
