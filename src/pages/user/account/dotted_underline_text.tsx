import type { ReactNode } from 'react';
import styles from './dotted_underline_text.module.css';
import type { LetterSpan } from './quoril_letter';

/**
 * A sentence, or a row of other views, on ruled paper: each line of a sentence gets its dotted
 * rule, a child view one rule along its bottom.
 */
export function DottedUnderlineText({
  spans,
  children,
}: {
  spans?: readonly LetterSpan[];
  children?: ReactNode;
}) {
  if (spans === undefined) {
    return <div className={`${styles.block} ${styles.child}`}>{children}</div>;
  }
  return (
    <div className={styles.block}>
      <p className={styles.sentence}>
        {spans.map((span, i) =>
          span.value ? (
            <span key={i} className={styles.value}>
              {span.text}
            </span>
          ) : (
            <span key={i}>{span.text}</span>
          ),
        )}
      </p>
    </div>
  );
}
