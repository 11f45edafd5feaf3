import type { ReactNode } from 'react';
import { Switch } from './switch';
import styles from './switch_row.module.css';

/**
 * A settings row of a label and its switch; only the switch reacts, not the rest of the row.
 * `extra` stands between the label and the switch (an information button).
 */
export function SwitchRow(props: {
  label: string;
  checked: boolean;
  onChange: (next: boolean) => void;
  busy?: boolean;
  extra?: ReactNode;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{props.label}</span>
      {props.extra}
      <Switch
        label={props.label}
        checked={props.checked}
        busy={props.busy}
        onChange={props.onChange}
      />
    </div>
  );
}
