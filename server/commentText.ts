// How long a comment is and whether it says anything, judged as the user sees the text: the
// comment box counts a Chinese character, an emoji, a flag or a letter with its accents as one.

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** User-perceived characters (grapheme clusters). */
export function visibleLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** Nothing but blanks, control and format characters (NUL, zero-width spaces and joiners). */
export function isBlank(text: string): boolean {
  return text.replace(/[\p{Cc}\p{Cf}]/gu, "").trim() === "";
}
