// React Native's Blob has no arrayBuffer(), so its answers are read as bytes directly.
export async function readBodyBytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}
