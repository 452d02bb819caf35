let lastMicros = 0;

/** The current time in microseconds since the epoch; two calls never give the same value. */
export function nowMicros(): number {
  const micros = Date.now() * 1000;
  lastMicros = micros > lastMicros ? micros : lastMicros + 1;
  return lastMicros;
}

/** A stored id: a letter and the creation time in microseconds ("a1734567890123000"). */
export function timeId(prefix: string): string {
  return `${prefix}${nowMicros()}`;
}

const ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";

/** Random text from a secure source; bytes at or above the largest multiple of the alphabet are redrawn, so every character is equally likely. */
export function secureRandomText(length: number, alphabet = ALPHABET): string {
  const limit = 256 - (256 % alphabet.length);
  let out = "";
  const buffer = new Uint8Array(length * 2);
  while (out.length < length) {
    crypto.getRandomValues(buffer);
    for (const byte of buffer) {
      if (byte >= limit) continue;
      out += alphabet[byte % alphabet.length];
      if (out.length === length) break;
    }
  }
  return out;
}
