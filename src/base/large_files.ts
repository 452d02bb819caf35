// How large a table file the imports take, and reading a file's text piece by piece.

/** Data rows of one file; a school's real files have a few thousand. */
export const ROW_LIMIT = 200_000;
export const BYTE_LIMIT = 20 * 1024 * 1024;
export const TOO_LARGE = "This file is too large: use files of at most 2,00,000 rows and 20 MB.";

/** Thrown as soon as a file is known to pass a bound, before the rest of it is read. */
export class FileTooLarge extends Error {
  constructor() {
    super(TOO_LARGE);
  }
}

/** A file's text decoded as UTF-8 (bytes that are not UTF-8 become U+FFFD), with the share read so far. */
export async function readText(
  source: Blob | string,
  options: { ignoreBOM: boolean },
  onProgress: (fraction: number) => void = () => undefined,
): Promise<string> {
  if (typeof source === "string") return source;
  if (source.size > BYTE_LIMIT) throw new FileTooLarge();
  const decoder = new TextDecoder("utf-8", options);
  if (typeof source.stream !== "function") return decoder.decode(new Uint8Array(await source.arrayBuffer()));
  const reader = source.stream().getReader();
  const parts: string[] = [];
  let read = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    read += value.byteLength;
    parts.push(decoder.decode(value, { stream: true }));
    onProgress(source.size > 0 ? read / source.size : 1);
  }
  parts.push(decoder.decode());
  return parts.join("");
}
