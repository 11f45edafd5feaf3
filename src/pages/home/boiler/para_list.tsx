/*
 * Draws label and value pairs as a description list. The label is also the React key, so labels
 * must be unique within one list.
 */
import type { ParaRow } from './boiler_para_rows';
import styles from './para_list.module.css';

/** Read-only values, each label with its value beneath. */
export function ParaList({ rows }: { rows: readonly ParaRow[] }) {
  return (
    <dl className={styles.list}>
      {rows.map((row) => (
        <div key={row.label} className={styles.row}>
          <dt className="labelSmall">{row.label}</dt>
          <dd className={`${styles.value} bodyMedium`}>{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}
