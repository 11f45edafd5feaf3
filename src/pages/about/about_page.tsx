/*
 * Shows the app's name and version above a store-review row, two policy links and the footer
 * lines. The version is read once after the first render and kept in component state, so the name
 * stands alone until it arrives, or for good when it cannot be read. The review row only adds an
 * event to the system bloc, while the policy links go through the router and the filing number
 * goes through the launcher to an outside site.
 */
import { useEffect, useState } from 'react';
import { useBloc } from '../../bloc';
import { useS } from '../../generated/l10n';
import { WebContentConfig } from '../../net/web_content_config';
import { appFacility } from '../../platform/app';
import { launcher } from '../../platform/launcher';
import { appIcons } from '../../utils/icon_util';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { SystemBloc } from '../system/system_bloc';
import { LaunchAppStoreEvent } from '../system/system_event';
import { openPrivacyPolicy, openTermsOfService } from './policy_pages';
import styles from './about_page.module.css';

/** The installed app's version name; null when the platform cannot tell. */
export async function getVersion(): Promise<string | null> {
  try {
    return (await appFacility.info()).version;
  } catch {
    // A failed lookup turns into null here, so the page's effect needs no rejection handler of its
    // own.
    return null;
  }
}

/** Opens the filing register's site in the browser, when the phone can open it. */
export async function openWebPage(): Promise<void> {
  const site = WebContentConfig.filingSite;
  // A missing or empty address ends the check before the launcher is asked; when the phone cannot
  // open it, the tap has no effect.
  if (site && (await launcher.canOpen(site))) await launcher.open(site);
}

/** The app's name and version, the store review, the policy links and the footer lines. */
export default function AboutPage() {
  const s = useS();
  const systemBloc = useBloc(SystemBloc);
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // Leaving the page flips this flag, so a version that arrives afterwards is dropped instead of
    // being set.
    let live = true;
    void getVersion().then((v) => live && setVersion(v));
    return () => {
      live = false;
    };
  }, []);

  const year = new Date().getFullYear();
  // Only the Chinese texts get the filing line; for other languages its paragraph stays in the
  // page, but empty.
  const chinese = s.app_language.toLowerCase() === 'zh';
  return (
    <PageFrame title={s.settings_about} leading="chevron">
      <div className={styles.column}>
        <span className={styles.logo} role="img" aria-label={s.app_name} />
        <p className={styles.version} data-testid="about-version">
          {version ? `${s.app_name} ${version} ` : s.app_name}
        </p>
        <div className={styles.rule} />
        <button
          type="button"
          className={styles.row}
          onClick={() => systemBloc.add(new LaunchAppStoreEvent(Date.now()))}
        >
          <span className={`${styles.rowLabel} bodyMedium`}>{s.settings_about_grade}</span>
          <AppIconView icon={appIcons.forward} size={18} />
        </button>
        <div className={styles.ruleTight} />
        <div className={styles.spacer} />
        <div className={styles.links}>
          <button type="button" className={styles.link} onClick={openTermsOfService}>
            {s.login_register_policy_2}
          </button>
          <button type="button" className={styles.link} onClick={openPrivacyPolicy}>
            {s.settings_privacy_policy}
          </button>
        </div>
        <p className={styles.footer}>{s.settings_copyright.replaceAll('%1$d', String(year))}</p>
        <p className={styles.footer} data-testid="about-filing">
          {chinese && (
            <>
              APP核准编号：
              <button type="button" className={styles.filing} onClick={() => void openWebPage()}>
                {`${WebContentConfig.filingNumber} >`}
              </button>
            </>
          )}
        </p>
      </div>
    </PageFrame>
  );
}
