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

/** One line that is scaled down, never up, to fit the width it is given. */
export function FitText({ children, align = 'start', className, style }: FitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const fit = () => {
      const natural = text.scrollWidth;
      const scale = natural > 0 && box.clientWidth < natural ? box.clientWidth / natural : 1;
      text.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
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
        style={{ flex: 'none', whiteSpace: 'nowrap', transformOrigin: origin[align] }}
      >
        {children}
      </span>
    </span>
  );
}
