// How long a typed entry of the public forms may be: what a real entry needs, so that a pasted page
// of text is never sent, stored or exported.

import { groupIndian } from "./ledger";

export const FIELD_LIMITS = { name: 100, phone: 20, email: 254, message: 2000 } as const;

/** The sentence under a field whose text is longer than `max` characters; none otherwise. */
export function tooLong(text: string, max: number): string | null {
  const length = [...text].length;
  return length > max
    ? `Use at most ${groupIndian(String(max))} characters (this has ${groupIndian(String(length))}).`
    : null;
}
