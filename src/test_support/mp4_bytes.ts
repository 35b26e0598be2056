// A minimal MPEG-4 file as a recorder leaves it: the file type, the audio data and, once the
// recorder has stopped cleanly, the index.
export function mp4Bytes({ withIndex }: { withIndex: boolean }): Uint8Array {
  const box = (type: string, body: number[]) => [
    ...[24, 16, 8, 0].map((shift) => ((body.length + 8) >>> shift) & 0xff),
    ...[...type].map((char) => char.charCodeAt(0)),
    ...body,
  ];
  const latin = (text: string) => [...text].map((char) => char.charCodeAt(0));
  return Uint8Array.from([
    ...box('ftyp', [...latin('isom'), 0, 0, 2, 0, ...latin('isommp41')]),
    ...box('mdat', [0x21, 0x10, 0x05, 0x00, 0x0c]),
    ...(withIndex ? box('moov', box('mvhd', new Array<number>(100).fill(0))) : []),
  ]);
}
