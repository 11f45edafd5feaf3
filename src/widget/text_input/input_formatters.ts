/**
 * A rule applied to each edit of a text field: it gets the text before and after the edit
 * and returns the text the field keeps.
 */
export type InputFormatter = (oldText: string, newText: string) => string;

// Made with the first edit: building a segmenter loads its break rules, a good part of the
// first screen's start-up time otherwise.
let graphemes: Intl.Segmenter | undefined;

function characters(text: string): string[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/**
 * At most `max` characters (as a reader counts them: an emoji or an accented letter is
 * one). An edit past the limit is refused when the text was already full, and cut to the
 * limit otherwise, so a long paste keeps its beginning.
 */
export function lengthLimit(max: number): InputFormatter {
  return (oldText, newText) => {
    const chars = characters(newText);
    if (chars.length <= max) return newText;
    if (characters(oldText).length === max) return oldText;
    return chars.slice(0, max).join('');
  };
}

/** Keeps the digits 0-9 only. */
export const digitsOnly: InputFormatter = (_, newText) => newText.replace(/[^0-9]/g, '');

/** Runs the formatters in order, each on the result of the one before. */
export function applyFormatters(
  formatters: readonly InputFormatter[],
  oldText: string,
  newText: string,
): string {
  return formatters.reduce((text, format) => format(oldText, text), newText);
}
