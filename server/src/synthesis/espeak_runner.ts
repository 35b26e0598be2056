import ESpeakNg from 'espeak-ng';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const wasmFile = require.resolve('espeak-ng').replace(/espeak-ng\.js$/, 'espeak-ng.wasm');

interface RawExports {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(pointer: number): void;
}

interface DeviceOps {
  open(): void;
  close(): void;
  write(stream: unknown, buffer: Int8Array, offset: number, length: number): number;
}

interface Instance {
  FS: {
    writeFile(path: string, data: string | Uint8Array): void;
    makedev(major: number, minor: number): number;
    registerDevice(device: number, ops: DeviceOps): void;
    mkdev(path: string, device: number): void;
  };
  _main(argc: number, argv: number): number;
  raw: RawExports;
}

export interface EspeakArguments {
  voiceName: string;
  speed: number;
  pitch: number;
  pitchRange: number;
}

export interface Pcm {
  samples: Int16Array;
  sampleRate: number;
}

const inputFile = '/input.ssml';
const outputFile = '/output.wav';
// What espeak-ng writes: a 44-byte header, then 16-bit mono samples at this rate.
const outputSampleRate = 22050;
const wavHeaderBytes = 44;

/** The speech reached the length it was allowed; espeak-ng was stopped there. */
export class SpeechTooLongError extends Error {}

// Where the program's WAV output goes: kept in JS, and refused past the job's length.
interface Sink {
  chunks: Uint8Array[];
  bytes: number;
  limit: number;
}

// Past this many jobs an instance is replaced, which bounds whatever the program's file
// handles or the in-memory file system might accumulate.
const jobsPerInstance = 500;

interface Prepared {
  instance: Instance;
  sink: Sink;
  // The program's memory right after start-up, before main() ever ran.
  pristine: Uint8Array;
  jobs: number;
}

/**
 * Runs the espeak-ng command-line program compiled to WebAssembly. Its main() keeps global state
 * (option parsing, voice tables), so before every job the instance's memory is put back to how it
 * was after start-up: a copy of its used part (about 20 MB) instead of the ~200 ms of building a
 * new instance.
 */
export class EspeakRunner {
  private readonly module: WebAssembly.Module;
  private prepared?: Promise<Prepared>;

  constructor() {
    this.module = new WebAssembly.Module(readFileSync(wasmFile));
    this.prepared = this.prepare();
  }

  private async prepare(): Promise<Prepared> {
    let raw: RawExports | undefined;
    // The file system set-up throws and catches thousands of lookup errors; their stack traces
    // alone cost more than the synthesis.
    const stackTraceLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    try {
      const instance = await ESpeakNg({
        noInitialRun: true,
        print: () => {},
        printErr: () => {},
        instantiateWasm: (
          imports: WebAssembly.Imports,
          done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
        ) => {
          void WebAssembly.instantiate(this.module, imports).then((wasm) => {
            raw = wasm.exports as unknown as RawExports;
            done(wasm, this.module);
          });
          return {};
        },
      });
      const exports = raw as RawExports;
      const ready = Object.assign(instance as Omit<Instance, 'raw'>, { raw: exports });
      return {
        instance: ready,
        sink: outputDevice(ready),
        pristine: new Uint8Array(exports.memory.buffer, 0, usedLength(exports.memory)).slice(),
        jobs: 0,
      };
    } finally {
      Error.stackTraceLimit = stackTraceLimit;
    }
  }

  /**
   * Speaks SSML text read from the instance's in-memory file system, never from the command line.
   * Fails with SpeechTooLongError as soon as the speech passes `maxSeconds`, which bounds a job's
   * work and memory by what it would say, whatever the text's words, digits or punctuation.
   */
  async synthesise(ssml: string, args: EspeakArguments, maxSeconds: number): Promise<Pcm> {
    this.prepared ??= this.prepare();
    const prepared = await this.prepared;
    const { instance, pristine, sink } = prepared;
    sink.chunks = [];
    sink.bytes = 0;
    sink.limit = wavHeaderBytes + Math.ceil(maxSeconds * outputSampleRate) * 2;
    restore(instance.raw.memory, pristine);
    if (++prepared.jobs >= jobsPerInstance) this.prepared = undefined;
    try {
      instance.FS.writeFile(inputFile, ssml);
      const status = callMain(instance, [
        '-m',
        '-v',
        args.voiceName,
        '-s',
        String(args.speed),
        '-p',
        String(args.pitch),
        '-P',
        String(args.pitchRange),
        '-f',
        inputFile,
        '-w',
        outputFile,
      ]);
      if (status !== 0) throw new Error(`espeak-ng exited with status ${status}`);
      return parseWav(Buffer.concat(sink.chunks));
    } catch (error) {
      // A program stopped mid-run leaves its streams open: the next job gets a fresh instance.
      this.prepared = undefined;
      throw error;
    } finally {
      sink.chunks = [];
    }
  }
}

const pageBytes = 65536;

const pageIsZero = (words: BigUint64Array, page: number) => {
  const end = (page + 1) * (pageBytes / 8);
  for (let i = page * (pageBytes / 8); i < end; i++) if (words[i] !== 0n) return false;
  return true;
};

/** Bytes up to the end of the last page that is not all zero. */
function usedLength(memory: WebAssembly.Memory): number {
  const words = new BigUint64Array(memory.buffer);
  let pages = memory.buffer.byteLength / pageBytes;
  while (pages > 0 && pageIsZero(words, pages - 1)) pages--;
  return pages * pageBytes;
}

/**
 * Puts the memory back to how it was after start-up. Beyond the start-up image only pages a job
 * wrote are cleared: writing zeros over untouched pages would make the whole memory resident.
 */
function restore(memory: WebAssembly.Memory, pristine: Uint8Array): void {
  new Uint8Array(memory.buffer).set(pristine);
  const words = new BigUint64Array(memory.buffer);
  const pages = memory.buffer.byteLength / pageBytes;
  for (let page = pristine.length / pageBytes; page < pages; page++)
    if (!pageIsZero(words, page))
      new Uint8Array(memory.buffer, page * pageBytes, pageBytes).fill(0);
}

// A character device at the output path: the program's writes arrive here, no file grows.
function outputDevice(instance: Instance): Sink {
  const sink: Sink = { chunks: [], bytes: 0, limit: 0 };
  const device = instance.FS.makedev(64, 0);
  instance.FS.registerDevice(device, {
    open: () => {},
    close: () => {},
    write: (_stream, buffer, offset, length) => {
      // Thrown past the C code (not an errno), so the program stops instead of speaking on.
      if (sink.bytes + length > sink.limit) throw new SpeechTooLongError();
      sink.chunks.push(new Uint8Array(buffer.buffer, buffer.byteOffset + offset, length).slice());
      sink.bytes += length;
      return length;
    },
  });
  instance.FS.mkdev(outputFile, device);
  return sink;
}

function callMain(instance: Instance, args: string[]): number {
  const { raw } = instance;
  const encoder = new TextEncoder();
  const pointers = ['espeak-ng', ...args].map((arg) => {
    const bytes = encoder.encode(`${arg}\0`);
    const pointer = raw.malloc(bytes.length);
    new Uint8Array(raw.memory.buffer, pointer, bytes.length).set(bytes);
    return pointer;
  });
  const argv = raw.malloc(4 * (pointers.length + 1));
  new Uint32Array(raw.memory.buffer, argv, pointers.length + 1).set([...pointers, 0]);
  try {
    return instance._main(pointers.length, argv);
  } catch (error) {
    // exit() inside the program surfaces as a thrown ExitStatus.
    const status = (error as { status?: unknown }).status;
    if (typeof status === 'number') return status;
    throw error;
  }
}

/** espeak writes a streaming header whose sizes may be placeholders, so walk the chunks. */
export function parseWav(bytes: Uint8Array): Pcm {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE')
    throw new Error('espeak-ng wrote no WAV file');
  let sampleRate = 22050;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const size = view.getUint32(offset + 4, true);
    if (tag(offset) === 'fmt ') sampleRate = view.getUint32(offset + 12, true);
    if (tag(offset) === 'data') {
      const end = Math.min(bytes.length, offset + 8 + size);
      const data = bytes.slice(offset + 8, end - ((end - offset - 8) % 2));
      return { samples: new Int16Array(data.buffer, 0, data.length / 2), sampleRate };
    }
    offset += 8 + size + (size % 2);
  }
  throw new Error('espeak-ng wrote a WAV file without audio data');
}
