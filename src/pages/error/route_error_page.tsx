import { useS } from '../../generated/l10n';
import { canPop, go, pop } from '../../router/navigation';
import { PageFrame } from '../../widget/page_frame/page_frame';
import styles from './route_error_page.module.css';

/**
 * Shown in place of a page that failed while it rendered: a plain notice in the user's
 * language (nothing of the error itself) and a way back.
 */
export default function RouteErrorPage() {
  const s = useS();
  const back = canPop();
  // The home screen: signed out, the welcome page passes on to sign-in.
  const leave = () => (back ? pop() : go('/main'));
  return (
    <PageFrame leading={back ? 'arrow' : 'none'}>
      <div className={styles.column} data-testid="route-error">
        <h2 className={`${styles.title} bodyLarge`}>{s.error_view_title}</h2>
        <p className={`${styles.message} labelSmall`}>{s.error_view_message}</p>
        <button type="button" className={`${styles.action} bodyMedium`} onClick={leave}>
          {back ? s.public_back : s.error_view_home}
        </button>
      </div>
    </PageFrame>
  );
}
