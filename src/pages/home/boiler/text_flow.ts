/**
 * Line breaking and page flow for the letter's PDF, whose writer draws single lines only.
 * Chinese text has no spaces: a line may break between any two CJK characters, and at the
 * spaces between Latin words. Pure: the caller measures with its font.
 */

/** The width of a text in points, at the size being laid out. */
export type MeasureText = (text: string) => number;

/** CJK ideographs, kana, Hangul, and full-width forms and punctuation. */
const cjk = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/u;

/** Marks that must not start a line: they stay with the character before them. */
const noLineStart = new Set('，。、；：？！）】》」』”’,.;:?!)]}%…·');
/** Marks that must not end a line: they go to the next line with what follows. */
const noLineEnd = new Set('（【《「『“‘([{');

/**
 * The text cut into pieces that are never broken inside (unless one alone is wider than a
 * line): each CJK character with the marks that stick to it, each Latin word, each run of
 * spaces.
 */
function pieces(paragraph: string): string[] {
  const out: string[] = [];
  let glueNext = false;
  for (const char of paragraph) {
    const last = out.length - 1;
    const isSpace = char === ' ';
    const lastPiece = out[last];
    const lastChar = lastPiece?.at(-1);
    const joinsLast =
      lastPiece !== undefined &&
      (glueNext ||
        noLineStart.has(char) ||
        (isSpace
          ? lastChar === ' '
          : !cjk.test(char) && lastChar !== ' ' && lastChar !== undefined && !cjk.test(lastChar)));
    if (joinsLast) out[last] += char;
    else out.push(char);
    glueNext = noLineEnd.has(char);
  }
  return out;
}

const isSpaces = (piece: string) => /^ +$/.test(piece);

/** A piece wider than a whole line, cut at the last character that still fits. */
function splitWide(piece: string, width: number, measure: MeasureText): string[] {
  const parts: string[] = [];
  let current = '';
  for (const char of piece) {
    if (current !== '' && measure(current + char) > width) {
      parts.push(current);
      current = '';
    }
    current += char;
  }
  if (current !== '') parts.push(current);
  return parts;
}

export interface BreakOptions {
  /** The first line of each paragraph starts this far in (room for a label drawn there). */
  firstLineIndent?: number;
}

/**
 * The lines of a text in a column of `width` points: "\n" ends a paragraph, an empty
 * paragraph is an empty line. Spaces at a break are dropped; spaces that start a paragraph
 * are kept.
 */
export function breakLines(
  text: string,
  width: number,
  measure: MeasureText,
  options: BreakOptions = {},
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    let room = width - (options.firstLineIndent ?? 0);
    const finishLine = () => {
      lines.push(line.trimEnd());
      line = '';
      room = width;
    };
    for (const piece of pieces(paragraph)) {
      if (measure((line + piece).trimEnd()) <= room) {
        line += piece;
        continue;
      }
      if (isSpaces(piece)) {
        // A break falls here; the spaces go with it.
        if (line !== '') finishLine();
        continue;
      }
      if (line !== '') finishLine();
      // Alone on its line it may still be too wide: cut it.
      const parts = measure(piece) > room ? splitWide(piece, room, measure) : [piece];
      for (const part of parts.slice(0, -1)) {
        line = part;
        finishLine();
      }
      line = parts.at(-1) ?? '';
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

export interface FlowOptions {
  /** Where the first line's top lies on the current page. */
  top: number;
  /** The height of the page's drawable area. */
  pageHeight: number;
  /** The height of one line of the font at its size. */
  lineHeight: number;
  /** The space between two lines. */
  gap: number;
}

export interface PlacedLine {
  text: string;
  /** 0 on the current page, 1 on the page after it, and so on. */
  page: number;
  top: number;
}

export interface Flow {
  lines: PlacedLine[];
  /** How many pages the text ran onto after the current one. */
  pagesAdded: number;
  /** The bottom of the last line, on the page where the text ends. */
  bottom: number;
}

/** Places lines from `top` downwards; a line that does not fit starts the next page at 0. */
export function flowLines(lines: readonly string[], options: FlowOptions): Flow {
  const { pageHeight, lineHeight, gap } = options;
  const placed: PlacedLine[] = [];
  let page = 0;
  let top = options.top;
  for (const text of lines) {
    // A line at the top of a page always goes there, even when the page is too short for it.
    if (top > 0 && top + lineHeight > pageHeight) {
      page += 1;
      top = 0;
    }
    placed.push({ text, page, top });
    top += lineHeight + gap;
  }
  const last = placed.at(-1);
  return {
    lines: placed,
    pagesAdded: page,
    bottom: last ? last.top + lineHeight : options.top,
  };
}
