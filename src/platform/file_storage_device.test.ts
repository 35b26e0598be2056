// The browser's adapter, whichever platform the preset resolves imports for.
const { BROWSER_STORAGE_DIRECTORY, DeviceFileStorage } = jest.requireActual<
  typeof import('./file_storage_device')
>('./file_storage_device.ts');

describe('DeviceFileStorage in a browser', () => {
  // The originals are held here because each test overwrites them on the global URL, and afterEach
  // has to put them back.
  const { createObjectURL, revokeObjectURL } = URL;
  let created: string[];
  let revoked: string[];

  beforeEach(() => {
    created = [];
    revoked = [];
    URL.createObjectURL = () => {
      // Addresses count up per test: the first write gets blob:tavik/1 and the second
      // blob:tavik/2, so a revoked address tells which file it belonged to.
      created.push(`blob:tavik/${created.length + 1}`);
      return created[created.length - 1]!;
    };
    URL.revokeObjectURL = (url: string) => revoked.push(url);
  });

  afterEach(() => {
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
  });

  it('lets the Blob of a removed file go, once, and leaves other files alone', async () => {
    const storage = new DeviceFileStorage();
    const voice = `${BROWSER_STORAGE_DIRECTORY}/generated_voice.mp3`;
    await storage.writeBytes(voice, new Uint8Array([1]));
    await storage.writeBytes(`${BROWSER_STORAGE_DIRECTORY}/other.mp3`, new Uint8Array([2]));

    await storage.delete(voice);
    // The first delete dropped the path from the map, so this one returns before revoking
    // anything.
    await storage.delete(voice);

    expect(revoked).toEqual([created[0]]);
  });
});
