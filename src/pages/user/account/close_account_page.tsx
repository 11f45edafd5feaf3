import { useEffect, useRef, useState } from 'react';
import { defaultLocaleName } from '../../../generated/intl/message_lookup';
import { useS } from '../../../generated/l10n';
import { createWebViewController } from '../../../platform/webview';
import { push } from '../../../router/navigation';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import styles from './close_account_page.module.css';

const noticeLanguages = ['en', 'zh', 'it', 'ru'];

/** The bundled notice of the language the app shows; English for any other. */
export function closeNoticePath(localeName: string): string {
  const language = localeName.split(/[-_]/)[0] ?? '';
  return `assets/html/close_account_${noticeLanguages.includes(language) ? language : 'en'}.html`;
}

/** What deleting the account means, read before the phone check. */
export default function CloseAccount() {
  const s = useS();
  const host = useRef<HTMLDivElement>(null);
  const [view] = useState(createWebViewController);
  const path = closeNoticePath(defaultLocaleName());

  useEffect(() => view.attach(host.current!), [view]);
  // `s` changes with the app's language, and the notice with it.
  useEffect(() => void view.loadAsset(path), [view, path, s]);

  return (
    <PageFrame title={s.settings_account_close_account_title}>
      <div className={styles.body}>
        <div
          ref={host}
          className={styles.view}
          aria-label={s.settings_account_close_account_title}
          data-testid="close-notice"
        />
        <button type="button" className={styles.read} onClick={() => void push('/verifyPhoneNum')}>
          {s.settings_account_read_close_notice}
        </button>
      </div>
    </PageFrame>
  );
}
