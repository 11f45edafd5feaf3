import { useEffect, useRef, useState } from 'react';
import type { Color } from '../utils/color_format';
import { Colors } from './colors';
import { useCanvas } from './canvas/use_canvas';
import { flow, glow, logoParts, shuffledOrder } from './logo_loading_geometry';
import { useMovesOnScreen, usePrefersReducedMotion } from './use_motion';

export interface LogoLoadingWidgetProps {
  size?: number;
  color?: Color;
}

const PERIOD_MS = 2000;

/** The app's mark, whose seven parts glow in turn, in an order drawn once per view. */
export function LogoLoadingWidget({ size = 120, color = Colors.blue }: LogoLoadingWidgetProps) {
  const [parts] = useState(() =>
    typeof Path2D === 'undefined' ? [] : logoParts.map((d) => new Path2D(d)),
  );
  const [phaseOrder] = useState(() => shuffledOrder(logoParts.length));
  const t = useRef(0);

  const canvas = useRef<HTMLCanvasElement>(null);
  // Off screen, in the background or under reduced motion the mark stands still; with reduced
  // motion it stands fully lit, as a plain picture of the mark.
  const moving = useMovesOnScreen(canvas);
  const still = usePrefersReducedMotion();
  const { paintNow } = useCanvas(canvas, size, size, (ctx, w, h) => {
    ctx.scale(w / 1024, h / 1024);
    const ratio = ctx.getTransform().a;
    parts.forEach((part, i) => {
      const look = glow(still ? 1 : flow(t.current, phaseOrder[i]!));
      ctx.save();
      ctx.translate(512, 512);
      ctx.scale(look.scale, look.scale);
      ctx.translate(-512, -512);
      // The blur is measured on the grid, like the drawing; the canvas filter is not.
      ctx.filter = look.sigma > 0 ? `blur(${look.sigma * ratio}px)` : 'none';
      ctx.fillStyle = color.withAlpha(look.alpha).css;
      ctx.fill(part);
      ctx.restore();
    });
  });

  // While it moves, every frame repaints the drawing; nothing else of the view changes. It
  // goes on from where it stood.
  const began = useRef<number | null>(null);
  useEffect(() => {
    if (!moving) {
      began.current = null;
      paintNow();
      return;
    }
    let frame = 0;
    const tick = (now: number) => {
      began.current ??= now - t.current * PERIOD_MS;
      t.current = (Math.max(0, now - began.current) % PERIOD_MS) / PERIOD_MS;
      paintNow();
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [paintNow, moving, still]);

  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label="loading"
      style={{ width: size, height: size, display: 'block', margin: '0 auto' }}
    />
  );
}
