/** Resolves once the next frame has been drawn. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Resolves once the next frame has been drawn, or in the next task in a hidden page: a page
 * started in the background draws no frame until it shows, and what waits here for the first
 * draw to have painted would otherwise wait as long.
 */
export function afterNextPaint(): Promise<void> {
  if (document.visibilityState === 'hidden')
    return new Promise((resolve) => setTimeout(resolve, 0));
  return afterNextFrame();
}
