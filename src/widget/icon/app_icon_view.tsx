import type { AppIcon } from '../../utils/icon_util';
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
  const url = `url("${icon.src}")`;
  return (
    <span
      className={styles.icon}
      data-icon={icon.name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, color, maskImage: url, WebkitMaskImage: url }}
    />
  );
}
