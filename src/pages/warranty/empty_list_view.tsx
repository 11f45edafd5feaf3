import styles from './empty_list_view.module.css';

/** What a warranty list shows in place of its cards when it has none: a document and a line. */
export function EmptyListView({ text }: { text: string }) {
  return (
    <div className={styles.empty}>
      <svg viewBox="0 0 24 24" width="64" height="64" aria-hidden>
        <path
          fill="currentColor"
          d="M6 2h8l6 6v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm7 1.5V9h5.5zM8 13v2h8v-2zm0 4v2h5v-2z"
        />
      </svg>
      <p>{text}</p>
    </div>
  );
}
