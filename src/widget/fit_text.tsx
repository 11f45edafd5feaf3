import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface FitTextProps {
  children: ReactNode;
  /** Where the text sits when it needs less than the width. */
  align?: 'start' | 'center' | 'end';
  className?: string;
  style?: CSSProperties;
}

const justify = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;
const origin = { start: '0% 50%', center: '50% 50%', end: '100% 50%' } as const;

/**
 * Text is scaled down no further than this: below it a line is hard to read, and it would
 * undo the larger text a user zoomed in for. A longer line wraps instead.
 */
export const minFitScale = 0.8;

/**
 * One line that is scaled down, never up and never below `minFitScale`, to fit the width it is
 * given; text that would need more than that wraps.
 */
export function FitText({ children, align = 'start', className, style }: FitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    let observer: ResizeObserver | undefined;
    const fit = () => {
      // Measured on one line: its natural width.
      text.style.whiteSpace = 'nowrap';
      text.style.flex = 'none';
      text.style.transform = '';
      const natural = text.scrollWidth;
      const scale = natural > 0 && box.clientWidth < natural ? box.clientWidth / natural : 1;
      const wraps = scale < minFitScale;
      if (wraps) {
        text.style.whiteSpace = 'normal';
        text.style.flex = '0 1 auto';
      } else if (scale < 1) {
        text.style.transform = `scale(${scale})`;
      }
      // A wrapped text grows with its font on its own; the box's width alone decides again.
      if (wraps) observer?.unobserve(text);
      else observer?.observe(text);
    };
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(fit);
      observer.observe(box);
    }
    fit();
    return () => observer?.disconnect();
  });

  return (
    <span
      ref={outer}
      className={className}
      style={{
        display: 'flex',
        justifyContent: justify[align],
        minWidth: 0,
        overflow: 'hidden',
        ...style,
      }}
    >
      <span
        ref={inner}
        style={{
          flex: 'none',
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflowWrap: 'anywhere',
          textAlign: align,
          transformOrigin: origin[align],
        }}
      >
        {children}
      </span>
    </span>
  );
}
