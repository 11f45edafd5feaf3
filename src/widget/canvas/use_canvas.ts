import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** Paints one frame on a context already scaled to CSS pixels. */
export type Painter = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

/**
 * Paints the canvas of `ref`, `width` × `height` CSS pixels with a backing store of the device's pixel ratio,
 * so lines stay sharp on a phone. `requestPaint` coalesces any number of calls into one paint
 * on the next animation frame; the canvas is also repainted at once when its size or the
 * pixel ratio changes. The painter is read at paint time, so it may close over fresh values.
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
    // Setting the size clears the canvas, so only do it when it changes.
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
    }
    ctx.setTransform(pixelWidth / w, 0, 0, pixelHeight / h, 0, 0);
    ctx.clearRect(0, 0, w, h);
    painterRef.current(ctx, w, h);
  }, [ref]);

  const requestPaint = useCallback(() => {
    if (frame.current === 0) frame.current = requestAnimationFrame(paintNow);
  }, [paintNow]);

  useLayoutEffect(() => {
    paintNow();
  }, [width, height, paintNow]);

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
      paintNow();
    };
    watch();
    return () => {
      query?.removeEventListener('change', onChange);
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [paintNow]);

  return { requestPaint, paintNow };
}
