import { DeviceUploadFileReader } from './upload_file_reader_device';
import { sendWithProgressLimits } from '../data/upload_transfer';

const mockFiles = new Set<string>();

jest.mock('expo-file-system', () => ({
  File: class {
    exists: boolean;

    constructor(mockUri: string) {
      this.exists = mockFiles.has(mockUri);
    }
  },
}));

const RECORDING = 'file:///cache/tau_file.mp4';
const OPTIONS = { fieldName: 'audio', fileName: 'audio', contentType: 'audio/*' };

describe('DeviceUploadFileReader on a phone', () => {
  beforeEach(() => mockFiles.clear());

  it('fails before anything is sent when the recording does not exist', async () => {
    await expect(
      new DeviceUploadFileReader().filePart({ uri: RECORDING }, OPTIONS),
    ).rejects.toThrow(`No recording at ${RECORDING}`);
  });
});

// React Native's own FormData, XMLHttpRequest and networking wrapper, with only the native
// networking module faked: it takes the request as the Kotlin and Objective-C modules do, and
// reports upload progress, the answer and its end as events, as they emit them.
describe("the upload under React Native's XMLHttpRequest", () => {
  const { default: ReactNativeXhr } = jest.requireActual<{
    default: new () => XMLHttpRequest;
  }>('react-native/Libraries/Network/XMLHttpRequest');
  const { default: ReactNativeFormData } = jest.requireActual<{ default: new () => FormData }>(
    'react-native/Libraries/Network/FormData',
  );
  const { default: events } = jest.requireActual<{
    default: { emit: (type: string, payload: unknown[]) => void };
  }>('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter');
  const { NativeModules, Platform } =
    jest.requireActual<typeof import('react-native')>('react-native');
  const networking = NativeModules.Networking as { sendRequest: jest.Mock };

  let sentBody: { formData: { fieldName: string; headers: unknown }[] } | undefined;
  let requestId: number;
  let upload: Promise<unknown> | undefined;

  beforeEach(() => {
    mockFiles.clear();
    mockFiles.add(RECORDING);
    sentBody = undefined;
    networking.sendRequest.mockReset();
    networking.sendRequest.mockImplementation((...args: unknown[]) => {
      if (Platform.OS === 'ios') {
        const [query, callback] = args as [{ data: typeof sentBody }, (id: number) => void];
        sentBody = query.data;
        requestId = 41;
        callback(requestId);
      } else {
        requestId = args[2] as number;
        sentBody = args[4] as typeof sentBody;
      }
    });
  });

  async function startUpload(): Promise<{ settled: () => boolean; outcome: Promise<unknown> }> {
    const form = new ReactNativeFormData();
    form.append('name', 'Voice 5397');
    (await new DeviceUploadFileReader().filePart({ uri: RECORDING }, OPTIONS)).appendTo(form);
    let done = false;
    const outcome = sendWithProgressLimits(
      new ReactNativeXhr(),
      'https://voice.example.com/vapi/voices/custom',
      [['USER-TOKEN', 'token-1']],
      form,
      { stallMs: 30_000, answerMs: 180_000 },
    ).then(
      (response) => response,
      (failure: unknown) => failure,
    );
    void outcome.finally(() => (done = true));
    upload = outcome;
    return { settled: () => done, outcome };
  }

  const emit = (type: string, ...payload: unknown[]) => events.emit(type, [requestId, ...payload]);

  // An upload a test leaves going ends with the test, so its stall timer does not outlive it.
  afterEach(async () => {
    if (upload === undefined) return;
    emit('didCompleteNetworkResponse', 'The test is over', false);
    await upload;
    upload = undefined;
  });

  it('hands the native side the recording by its path, named "audio" of type audio/*', async () => {
    await startUpload();

    const parts = sentBody!.formData.map((part) => ({
      ...part,
      // Android takes the part headers as pairs, iOS as a map.
      headers: Object.fromEntries(
        Array.isArray(part.headers)
          ? (part.headers as [string, string][])
          : Object.entries(part.headers as object),
      ),
    }));
    expect(parts).toEqual([
      {
        string: 'Voice 5397',
        fieldName: 'name',
        headers: { 'content-disposition': 'form-data; name="name"' },
      },
      {
        uri: RECORDING,
        name: 'audio',
        type: 'audio/*',
        fieldName: 'audio',
        headers: {
          'content-disposition': 'form-data; name="audio"; filename="audio"',
          'content-type': 'audio/*',
        },
      },
    ]);
  });

  it('gives iOS, which takes the timeout as an idle limit, one past our own answer limit', async () => {
    await startUpload();

    const timeout =
      Platform.OS === 'ios'
        ? (networking.sendRequest.mock.calls[0]![0] as { timeout: number }).timeout
        : networking.sendRequest.mock.calls[0]![7];
    expect(timeout).toBe(Platform.OS === 'ios' ? 190_000 : 0);
  });

  it('keeps going while progress comes, then waits for the answer and reads it', async () => {
    jest.useFakeTimers();
    try {
      const { settled, outcome } = await startUpload();
      for (let sent = 1; sent <= 10; sent++) {
        await jest.advanceTimersByTimeAsync(25_000);
        emit('didSendNetworkData', sent * 100_000, 1_000_000);
      }
      await jest.advanceTimersByTimeAsync(170_000);
      expect(settled()).toBe(false);

      emit('didReceiveNetworkResponse', 201, { 'Content-Type': 'application/json' }, '');
      emit('didReceiveNetworkData', Buffer.from('{"voice_id":"v9"}').toString('base64'));
      emit('didCompleteNetworkResponse', '', false);

      expect(await outcome).toMatchObject({ status: 201, text: '{"voice_id":"v9"}' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails when the native side reports the connection lost', async () => {
    const { outcome } = await startUpload();
    emit('didSendNetworkData', 1000, 1_000_000);
    emit('didCompleteNetworkResponse', 'Software caused connection abort', false);

    expect(await outcome).toBeInstanceOf(Error);
  });
});
