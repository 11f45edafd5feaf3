/*
 * Checks the letter's text layout without a real font. The fake measure gives whole-number widths,
 * so each expected break can be added up by hand. breakLines is tested for where it cuts and what
 * it drops, and flowLines, on a page 100 points high, for which page and height each line gets.
 */
import { describe, expect, it } from 'vitest';
import { breakLines, flowLines } from './text_flow';

// A font of whole numbers: CJK characters 10 points wide, every other character 5.
const measure = (text: string) =>
  [...text].reduce((sum, c) => sum + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? 10 : 5), 0);

describe('breakLines', () => {
  // In the Latin run row, 型号 takes 20 and L1PB26 30, over 40 together, so the run moves down
  // whole; 安 then fills that line to exactly 40 and 装 starts the next.
  it.each([
    ['between CJK characters', '一二三四五六七', 30, ['一二三', '四五六', '七']],
    [
      'at the spaces between words, dropping them',
      'alpha beta gamma',
      45,
      ['alpha', 'beta', 'gamma'],
    ],
    ['a word wider than the line in pieces', 'abcdefghijkl', 25, ['abcde', 'fghij', 'kl']],
    [
      'no comma or closing bracket at a line start',
      '一二，三（四）',
      30,
      ['一二，', '三', '（四）'],
    ],
    ['no opening bracket at a line end', '一二（三', 30, ['一二', '（三']],
    ['Latin runs inside Chinese kept whole', '型号L1PB26安装', 40, ['型号', 'L1PB26安', '装']],
    ['empty paragraphs as empty lines', '甲方\n\n乙方', 100, ['甲方', '', '乙方']],
    ['a final line break as a last empty line', '一\n', 100, ['一', '']],
  ])('breaks %s', (_case, text, width, lines) => {
    expect(breakLines(text, width, measure)).toEqual(lines);
  });

  it('keeps leading spaces and leaves room on the first line for an indent', () => {
    expect(breakLines('  一二三四', 40, measure)).toEqual(['  一二三', '四']);
    // The indent leaves 20 points, two characters, on the first line; the second has the full 40
    // again.
    expect(breakLines('一二三四五六', 40, measure, { firstLineIndent: 20 })).toEqual([
      '一二',
      '三四五六',
    ]);
  });

  it('never gives a line wider than the column, whatever the text', () => {
    const text = '经甲方核查，本次安装存在以下不符合规范的情形：FNV2403B00318 (L1PB26-F26)，地址。';
    for (const width of [12, 23, 57, 100]) {
      for (const line of breakLines(text, width, measure)) {
        expect(measure(line)).toBeLessThanOrEqual(Math.max(width, 10));
      }
      // Spaces at a break are dropped, so both sides are compared without them; every other
      // character must survive in order.
      expect(breakLines(text, width, measure).join('').replace(/ /g, '')).toBe(
        text.replace(/ /g, ''),
      );
    }
  });
});

describe('flowLines', () => {
  const options = { pageHeight: 100, lineHeight: 20, gap: 6 };

  it('puts the lines 6 points apart and gives the bottom of the last one', () => {
    const flow = flowLines(['a', 'b', 'c'], { ...options, top: 10 });
    expect(flow.lines.map((l) => [l.page, l.top])).toEqual([
      [0, 10],
      [0, 36],
      [0, 62],
    ]);
    expect(flow).toMatchObject({ pagesAdded: 0, bottom: 82 });
  });

  it('starts a line that does not fit at the top of the next page, as often as needed', () => {
    // 80 + 20 fits exactly; 106 does not.
    const flow = flowLines(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], { ...options, top: 80 });
    // The fifth line ends at 78 + 20 = 98 and stays; the next would start at 104, so it opens page
    // 2.
    expect(flow.lines.map((l) => [l.page, l.top])).toEqual([
      [0, 80],
      [1, 0],
      [1, 26],
      [1, 52],
      [1, 78],
      [2, 0],
      [2, 26],
      [2, 52],
    ]);
    // The bottom is 52 + 20: no gap is added after the last line, so callers add their own
    // spacing.
    expect(flow).toMatchObject({ pagesAdded: 2, bottom: 72 });
  });

  it('moves even the first line when the page is full, and keeps no text at its top', () => {
    expect(flowLines(['a'], { ...options, top: 90 }).lines[0]).toEqual({
      text: 'a',
      page: 1,
      top: 0,
    });
    // Without lines the bottom is the given top, with no line height added.
    expect(flowLines([], { ...options, top: 40 })).toEqual({
      lines: [],
      pagesAdded: 0,
      bottom: 40,
    });
  });
});
