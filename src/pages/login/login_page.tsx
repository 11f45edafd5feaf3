import { useEffect, useRef } from 'react';
import { BlocProvider } from '../../bloc';
import { S } from '../../generated/l10n';
import { appFacility } from '../../platform/app';
import { AlertDialogView } from '../../widget/alert_dialog/alert_dialog';
import { showDialog } from '../../widget/overlay';
import { useUserRepository } from '../user/user_repository_context';
import { LoginBloc } from './bloc/login_bloc';
import { LoginForm } from './login_form';
import styles from './login_page.module.css';
import { PolicyLinks } from './privacy_policy_widget';

/** How long after the first frame the first-start privacy notice opens. */
export const privacyNoticeDelayMs = 300;

/**
 * Sign-in by phone number and SMS code, the mainland flavour's first screen. Until the home
 * screen's first-use guide has been closed, it opens the privacy notice shortly after it shows.
 */
export default function LoginPage() {
  const userRepository = useUserRepository();
  const noticeOpen = useRef(false);

  // Each time the page is shown anew, the notice comes while the first-login flag is set. (The
  // page renders again whenever a dialog opens or closes: that is no new showing.)
  useEffect(() => {
    if (!userRepository.firstLogin || noticeOpen.current) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!userRepository.firstLogin || noticeOpen.current) return;
        noticeOpen.current = true;
        void showFirstStartNotice().then(() => (noticeOpen.current = false));
      }, privacyNoticeDelayMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [userRepository]);

  return (
    <BlocProvider create={() => new LoginBloc(userRepository)}>
      <main className={styles.page} data-testid="login-page">
        <div className={styles.scroll}>
          <div className={styles.box}>
            <LoginForm />
          </div>
        </div>
      </main>
    </BlocProvider>
  );
}

/**
 * The first-start notice of the privacy policy: refusing it ends the app at once; agreeing,
 * a tap outside or the back action only closes it. It stores nothing.
 */
function showFirstStartNotice(): Promise<void> {
  const s = S.current;
  return new Promise((resolve) => {
    showDialog(
      (handle) => (
        <AlertDialogView
          title={s.welcome_privacy}
          message={
            <span className={styles.noticeText}>
              {s.welcome_privacy_content_1}
              <PolicyLinks />
              {s.welcome_privacy_content_2}
            </span>
          }
          actions={[
            { text: s.welcome_refuse, tone: 'cancel', onPress: () => appFacility.exit() },
            {
              text: s.welcome_agree,
              autoFocus: true,
              onPress: () => {
                handle.close();
                resolve();
              },
            },
          ]}
        />
      ),
      { label: s.welcome_privacy, alert: true, onDismiss: resolve },
    );
  });
}
