import type { KeyboardEvent, ReactNode } from 'react';
import { FitText } from './fit_text';
import styles from './list_item.module.css';

export interface ListItemProps {
  /** Shown as the title instead of `title`. */
  titleWidget?: ReactNode;
  title?: string;
  value?: string;
  onTap?: () => void;
}

/** A settings row: title at the left, the value shrunk to fit and an arrow at the right. */
export function ListItem({ titleWidget, title = '', value = '', onTap }: ListItemProps) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap?.();
    }
  };
  return (
    <div className={styles.row} role="button" tabIndex={0} onClick={onTap} onKeyDown={onKeyDown}>
      {titleWidget ?? <span className={styles.title}>{title}</span>}
      <FitText className={styles.value} align="end">
        {value}
      </FitText>
      <img
        className={styles.arrow}
        src={`${import.meta.env.BASE_URL}assets/images/icon_enter.svg`}
        alt=""
      />
    </div>
  );
}
