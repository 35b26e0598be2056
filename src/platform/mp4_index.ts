const BOX_HEADER = 8;

function boxType(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(...bytes.subarray(offset + 4, offset + BOX_HEADER));
}

// Whether an MPEG-4 file was closed properly: its top-level boxes fit the file and it has
// both the file type and the index ('moov'), which a recorder writes only when it stops
// cleanly. A take cut short has its audio data but no index, and no player can read it.
export function hasMp4Index(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const types = new Set<string>();
  let offset = 0;
  while (offset + BOX_HEADER <= bytes.length) {
    let size = view.getUint32(offset);
    if (size === 1) {
      if (offset + 16 > bytes.length) return false;
      size = Number(view.getBigUint64(offset + BOX_HEADER));
    } else if (size === 0) {
      // The last box runs to the end of the file.
      size = bytes.length - offset;
    }
    if (size < BOX_HEADER || offset + size > bytes.length) return false;
    types.add(boxType(bytes, offset));
    offset += size;
  }
  return offset === bytes.length && types.has('ftyp') && types.has('moov');
}
