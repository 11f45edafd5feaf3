import { useS } from '../../generated/l10n';
import { appFacility } from '../../platform/app';
import styles from './no_net_page.module.css';

const picture = '/assets/images/img_server_error.svg';
// Fetched with the first screen, so that it shows when the network is gone.
if (typeof Image !== 'undefined') new Image().src = picture;

/** Shown while a signed-in user has no connectivity; the root view leaves it when it returns. */
export default function NoNetPage() {
  const s = useS();
  return (
    <main className={styles.page} data-testid="no-net">
      <header className={styles.bar}>
        <button
          type="button"
          className={`${styles.exit} bodyMedium`}
          onClick={() => appFacility.exit()}
        >
          {s.option_exit}
        </button>
      </header>
      <div className={styles.body}>
        <div className={styles.top} />
        <img className={styles.picture} src={picture} alt="" />
        <p className={`${styles.notice} bodyMedium`}>{s.error_no_network_notice}</p>
        <div className={styles.bottom} />
      </div>
    </main>
  );
}
