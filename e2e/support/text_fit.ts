import type { Page } from '@playwright/test';

/** A text that does not fit where it is drawn, or a word left in the wrong language. */
export interface TextFault {
  readonly text: string;
  readonly fault: 'clipped' | 'cut to an ellipsis' | 'overflows the screen' | 'foreign word';
}

export interface TextFitOptions {
  /** Look for words of Latin letters outside `allowedWords` (for the Chinese screens). */
  readonly latinWords?: boolean;
  /** Names, units and codes that may stand in Latin letters. */
  readonly allowedWords?: readonly string[];
  /**
   * Count a text cut to an ellipsis (on one line or at a clamp of lines) as a fault: on a narrow
   * screen the boxes must make room for their whole texts.
   */
  readonly wholeTexts?: boolean;
}

/**
 * The texts of the top page and its open sheets and dialogs that are cut off by their box or
 * run past the screen's edge. A box that scrolls is fine, and one that ellipsizes unless
 * `wholeTexts` asks for every text whole: cutting is its job.
 */
export function textFaults(page: Page, options: TextFitOptions = {}): Promise<TextFault[]> {
  return page.evaluate(
    ({ latinWords, allowedWords, wholeTexts }) => {
      const faults: TextFault[] = [];
      const allowed = new Set(allowedWords.map((w) => w.toLowerCase()));
      const width = document.documentElement.clientWidth;

      const visible = (el: Element) => {
        if (el.closest('[inert], [aria-hidden="true"]')) return false;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || style.display === 'none' || +style.opacity === 0) {
          return false;
        }
        // A box of a pixel or two is the visually hidden text of an assistive label.
        const r = el.getBoundingClientRect();
        return r.width > 2 && r.height > 2;
      };
      const cuts = (value: string) => value === 'hidden' || value === 'clip';
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';

      // The nearest box that scrolls or clips this one's content.
      const container = (el: Element): { scrolls: boolean; clip?: Element } => {
        for (let at = el.parentElement; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (scrolls(style.overflowX) || scrolls(style.overflowY)) return { scrolls: true };
          if (cuts(style.overflowX) || cuts(style.overflowY)) return { scrolls: false, clip: at };
        }
        return { scrolls: false };
      };

      // Inside a row that scrolls sideways, text past the edge is reached by a swipe.
      const scrolledSideways = (el: Element): boolean => {
        for (let at = el.parentElement; at; at = at.parentElement) {
          if (scrolls(getComputedStyle(at).overflowX) && at.scrollWidth > at.clientWidth + 1) {
            return true;
          }
        }
        return false;
      };

      const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        if (!text || !el || !visible(el) || el.closest('svg, script, style, iframe')) continue;
        const style = getComputedStyle(el);
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        // Off the screen altogether: another page of a pager, or scrolled out of view.
        if (box.width === 0 || box.right <= 0 || box.left >= width) continue;
        if (latinWords) {
          for (const word of text.match(/[A-Za-z][A-Za-z'’-]+/g) ?? []) {
            if (!allowed.has(word.toLowerCase()))
              faults.push({ text: word, fault: 'foreign word' });
          }
        }
        const ellipsizes = style.textOverflow === 'ellipsis' || +style.webkitLineClamp > 0;
        if (ellipsizes) {
          if (
            wholeTexts &&
            (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          ) {
            faults.push({ text, fault: 'cut to an ellipsis' });
          }
          continue;
        }
        if (cuts(style.overflowX) || cuts(style.overflowY)) {
          if (el.scrollWidth > el.clientWidth + 2 || el.scrollHeight > el.clientHeight + 2) {
            faults.push({ text, fault: 'clipped' });
            continue;
          }
        }
        const { clip } = container(el);
        if (clip && (wholeTexts || getComputedStyle(clip).textOverflow !== 'ellipsis')) {
          const c = clip.getBoundingClientRect();
          if (box.left < c.left - 2 || box.right > c.right + 2 || box.bottom > c.bottom + 2) {
            faults.push({ text, fault: 'clipped' });
            continue;
          }
        }
        if ((box.left < -1 || box.right > width + 1) && !scrolledSideways(el)) {
          faults.push({ text, fault: 'overflows the screen' });
        }
      }
      return faults;
    },
    {
      latinWords: options.latinWords ?? false,
      allowedWords: [...(options.allowedWords ?? [])],
      wholeTexts: options.wholeTexts ?? false,
    },
  );
}
