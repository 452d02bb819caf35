const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** WebP data by its RIFF…WEBP header; anything else (PNG too) is stored as JPEG. */
export function portraitContentType(bytes: Uint8Array): "image/webp" | "image/jpeg" {
  if (bytes.length <= 11) return "image/jpeg";
  return ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 12) === "WEBP" ? "image/webp" : "image/jpeg";
}
