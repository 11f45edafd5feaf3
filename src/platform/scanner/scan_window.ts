import type { ScanWindow } from './types';

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The middle of a code's corner points; null without points. */
export function centreOf(points: readonly Point[]): Point | null {
  if (points.length === 0) return null;
  const sum = points.reduce((a, p) => ({ x: a.x + p.x, y: a.y + p.y }), { x: 0, y: 0 });
  return { x: sum.x / points.length, y: sum.y / points.length };
}

export function inWindow(point: Point, window: ScanWindow): boolean {
  return (
    point.x >= window.left &&
    point.x <= window.left + window.width &&
    point.y >= window.top &&
    point.y <= window.top + window.height
  );
}

/**
 * Where a point of the camera picture appears in a view that shows the picture scaled to
 * cover it and centred (the rest of the picture is cut off).
 */
export function coverToView(point: Point, picture: Size, view: Size): Point {
  const scale = Math.max(view.width / picture.width, view.height / picture.height);
  return {
    x: point.x * scale - (picture.width * scale - view.width) / 2,
    y: point.y * scale - (picture.height * scale - view.height) / 2,
  };
}

/** Whether a code whose corners are `points` (in screen coordinates) lies inside the window. */
export function codeInWindow(points: readonly Point[], window: ScanWindow): boolean {
  const centre = centreOf(points);
  // A scanner that gives no position for a code cannot place it: keep it.
  return centre === null || inWindow(centre, window);
}
