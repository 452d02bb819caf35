// Whether picked portrait bytes open as an image, before the editor keeps them.

/** Fails with the decoder's error when the bytes are no readable image. */
export type ImageDecoder = (bytes: Uint8Array) => Promise<void>;

const browserDecoder: ImageDecoder = async (bytes) => {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  bitmap.close();
};

let decoder: ImageDecoder = browserDecoder;

/** Replaces the decoder (tests); the returned function puts the earlier one back. */
export function setImageDecoder(next: ImageDecoder): () => void {
  const earlier = decoder;
  decoder = next;
  return () => {
    decoder = earlier;
  };
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function checkImageDecodes(base64: string): Promise<void> {
  return decoder(bytesOfBase64(base64));
}
