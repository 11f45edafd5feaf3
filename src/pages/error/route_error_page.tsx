import { useS } from '../../generated/l10n';
import { canPop, go, pop } from '../../router/navigation';
import styles from './route_error_page.module.css';

/**
 * Shown in place of a page that failed while it rendered: a plain notice in the user's
 * language (nothing of the error itself) and a way back.
 */
export default function RouteErrorPage() {
  const s = useS();
  const back = canPop();
  return (
    <main className={styles.page} data-testid="route-error">
      <div className={styles.column}>
        <h1 className={`${styles.title} bodyLarge`}>{s.error_view_title}</h1>
        <p className={`${styles.message} labelSmall`}>{s.error_view_message}</p>
        <button
          type="button"
          className={`${styles.action} bodyMedium`}
          // The home screen: signed out, the welcome page passes on to sign-in.
          onClick={() => (back ? pop() : go('/main'))}
        >
          {back ? s.public_back : s.error_view_home}
        </button>
      </div>
    </main>
  );
}
