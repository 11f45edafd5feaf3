import { useLayoutEffect, useRef } from 'react';
import type { AppIcon } from '../../utils/icon_util';
import { afterNextFrame } from '../after_next_frame';
import { iconDrawing, readyDrawing } from './icon_drawings';
import styles from './app_icon_view.module.css';

/** Shows an app icon at `size`, in the current text colour (or `color`). */
export function AppIconView({
  icon,
  size = 24,
  color,
  label,
}: {
  icon: AppIcon;
  size?: number;
  color?: string;
  /** Read by screen readers; without it the icon is decoration. */
  label?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  // The drawing is put in the page's own tree: an SVG file as an image or a mask would be a
  // document of its own per icon, read and painted apart, which costs a busy screen its start.
  useLayoutEffect(() => {
    const view = box.current;
    if (!view) return;
    const known = readyDrawing(icon.src);
    view.replaceChildren(...(known ? [known.cloneNode(true)] : []));
    if (known) return;
    let shown = true;
    // A file not read yet is asked for once this frame has been drawn, which it could not show
    // in anyway: a screen's first draw asks for many, and their requests would hold it back.
    void afterNextFrame()
      .then(() => (shown ? iconDrawing(icon.src) : null))
      .then((drawing) => {
        if (shown && drawing) view.replaceChildren(drawing.cloneNode(true));
      });
    return () => {
      shown = false;
    };
  }, [icon.src]);
  return (
    <span
      ref={box}
      className={styles.icon}
      data-icon={icon.name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, color }}
    />
  );
}
