// The initials of a student's round picture when there is no photo.

const segmenter =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : null;

function firstGrapheme(word: string): string {
  if (segmenter) {
    for (const { segment } of segmenter.segment(word)) return segment;
  }
  return [...word][0] ?? "";
}

/** The first letters of the first two words, each a whole user-perceived character, upper-cased; empty for no name. */
export function graphemeInitials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== "")
    .slice(0, 2)
    .map((w) => firstGrapheme(w).toUpperCase())
    .join("");
}
