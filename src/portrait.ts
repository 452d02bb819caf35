const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** WebP data by its RIFF…WEBP header; anything else (PNG too) is stored as JPEG. */
export function portraitContentType(bytes: Uint8Array): "image/webp" | "image/jpeg" {
  if (bytes.length <= 11) return "image/jpeg";
  return ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 12) === "WEBP" ? "image/webp" : "image/jpeg";
}

const ASSET = "asset:";

/** Where a stored photo address loads from: "asset:" names one of the app's own files, served from the site's root. */
export function photoAddress(photoUrl: string): string {
  const url = photoUrl.trim();
  if (!url.startsWith(ASSET)) return url;
  const path = url.slice(ASSET.length).replace(/^\/+/, "");
  return path === "" ? "" : `/${path}`;
}
