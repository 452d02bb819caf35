// Checks of what server functions answer: a reply of another shape fails the operation.

export function replyMap(reply: unknown, name: string): Record<string, unknown> {
  if (reply === null || typeof reply !== "object" || Array.isArray(reply)) {
    throw new TypeError(`"${name}" did not answer with a map`);
  }
  return { ...(reply as Record<string, unknown>) };
}

export function replyList(reply: unknown, name: string): readonly unknown[] {
  if (!Array.isArray(reply)) throw new TypeError(`"${name}" did not answer with a list`);
  return reply;
}
