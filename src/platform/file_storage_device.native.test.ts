/*
 * Runs the phone storage against expo-file-system's File and Paths, then looks at the file objects
 * or the settled promise to see what each call left behind. One storage object serves all the
 * tests, which works because it keeps no state: they can meet only through files on disk.
 */
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { DeviceFileStorage } from './file_storage_device.native';

describe('DeviceFileStorage on a phone', () => {
  const storage = new DeviceFileStorage();

  // iOS backs up Documents to iCloud; Caches never. Android keeps the app out of backups.
  it('keeps the files it writes where the platform makes no backup of them', async () => {
    const directory = Platform.OS === 'ios' ? Paths.cache : Paths.document;
    // The directory is promised without a trailing separator: a URI ending in `/files/` must come
    // back ending in `/files`, and callers add their own slash.
    await expect(storage.externalStorageDirectory()).resolves.toBe(
      directory.uri.replace(/\/+$/, ''),
    );
  });

  it('removes a written file, and takes a path without one as nothing to do', async () => {
    const directory = await storage.externalStorageDirectory();
    const path = `${directory}/generated_voice.mp3`;
    await storage.writeBytes(path, new Uint8Array([1, 2, 3]));
    expect(new File(path).exists).toBe(true);

    await storage.delete(path);
    expect(new File(path).exists).toBe(false);
    await expect(storage.delete(path)).resolves.toBeUndefined();
  });

  it('fails when the bytes cannot be written, rather than hand back the path of an empty file', async () => {
    // The native file object, under the SDK's own File class.
    const native = Object.getPrototypeOf(File.prototype) as { write: File['write'] };
    // writeBytes makes its own File, out of the test's reach, so the failure is planted once on
    // the prototype that object inherits from. create() has run by then, so an empty file may
    // already exist when the write rejects.
    const write = jest.spyOn(native, 'write').mockRejectedValueOnce(new Error('No space left'));
    const path = `${await storage.externalStorageDirectory()}/generated_voice.mp3`;

    await expect(storage.writeBytes(path, new Uint8Array([1]))).rejects.toThrow('No space left');
    write.mockRestore();
  });

  it('removes a file it did not write itself, such as the recording', async () => {
    const recording = new File(`${Paths.cache.uri}tau_file.mp4`);
    recording.create({ intermediates: true, overwrite: true });
    recording.writeSync('take');

    await storage.delete(recording.uri);
    expect(new File(recording.uri).exists).toBe(false);
  });
});
