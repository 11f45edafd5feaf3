import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** Paints one frame on a context already scaled to CSS pixels. */
export type Painter = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

/** A part of the canvas in CSS pixels. */
export interface DirtyRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Paints the canvas of `ref`, `width` × `height` CSS pixels with a backing store of the device's pixel ratio,
 * so lines stay sharp on a phone. `requestPaint` coalesces any number of calls into one paint
 * on the next animation frame; given only the parts that changed, it clears and repaints just
 * those (the painter draws everything, and drawing outside them costs next to nothing). The
 * canvas is repainted whole at once when its size or the pixel ratio changes. The painter is
 * read at paint time, so it may close over fresh values.
 */
export function useCanvas(
  ref: RefObject<HTMLCanvasElement | null>,
  width: number,
  height: number,
  painter: Painter,
) {
  const painterRef = useRef(painter);
  const frame = useRef(0);
  const size = useRef({ width, height });
  const dirty = useRef<DirtyRect[] | 'all'>('all');

  useLayoutEffect(() => {
    painterRef.current = painter;
    size.current = { width, height };
  });

  const paintNow = useCallback(() => {
    frame.current = 0;
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const { width: w, height: h } = size.current;
    const ratio = window.devicePixelRatio || 1;
    const pixelWidth = Math.max(1, Math.round(w * ratio));
    const pixelHeight = Math.max(1, Math.round(h * ratio));
    let parts = dirty.current;
    dirty.current = [];
    // Setting the size clears the canvas, so only do it when it changes.
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      parts = 'all';
    }
    const rx = pixelWidth / w;
    const ry = pixelHeight / h;
    ctx.save();
    if (parts !== 'all') {
      // Whole device pixels, so the edges of the parts are not blended with what was there.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      for (const r of parts) {
        const x = Math.floor(r.x * rx);
        const y = Math.floor(r.y * ry);
        const part = [
          x,
          y,
          Math.ceil((r.x + r.width) * rx) - x,
          Math.ceil((r.y + r.height) * ry) - y,
        ] as const;
        ctx.rect(...part);
        ctx.clearRect(...part);
      }
      ctx.clip();
    }
    ctx.setTransform(rx, 0, 0, ry, 0, 0);
    if (parts === 'all') ctx.clearRect(0, 0, w, h);
    painterRef.current(ctx, w, h);
    ctx.restore();
  }, [ref]);

  /** Repaints on the next frame: only `parts` when given, else the whole canvas. */
  const requestPaint = useCallback(
    (parts?: readonly DirtyRect[]) => {
      if (!parts) dirty.current = 'all';
      else if (dirty.current !== 'all') dirty.current = [...dirty.current, ...parts];
      if (frame.current === 0) frame.current = requestAnimationFrame(paintNow);
    },
    [paintNow],
  );

  const paintAll = useCallback(() => {
    dirty.current = 'all';
    paintNow();
  }, [paintNow]);

  useLayoutEffect(() => {
    paintAll();
  }, [width, height, paintAll]);

  useEffect(() => {
    // A move to a screen of another density, or a browser zoom, changes the ratio.
    let query: MediaQueryList | null = null;
    const watch = () => {
      query?.removeEventListener('change', onChange);
      query = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`) ?? null;
      query?.addEventListener('change', onChange);
    };
    const onChange = () => {
      watch();
      paintAll();
    };
    watch();
    return () => {
      query?.removeEventListener('change', onChange);
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [paintNow, paintAll]);

  return { requestPaint, paintNow: paintAll };
}
