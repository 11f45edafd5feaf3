import { useEffect, useRef } from 'react';
import { useBloc } from '../../bloc';
import { useS } from '../../generated/l10n';
import { useLocation } from '../../router/location';
import { currentRoutePath, prefetch, replace } from '../../router/navigation';
import { signInLocation } from '../login/sign_in_location';
import { SystemBloc } from '../system/system_bloc';
import { UserBloc } from '../user/bloc/user_bloc';
import { UserChanged } from '../user/bloc/user_event';
import { useUserRepository } from '../user/user_repository_context';
import { WelcomeCubit, type SessionResult } from './cubit/welcome_cubit';
import styles from './welcome_page.module.css';

const nextLocation: Record<SessionResult, () => string> = {
  0: signInLocation,
  1: () => '/main',
  2: () => '/phone/bind/wx',
  3: () => '/phone/bind/hw',
};

const areaCodeByLanguage: Record<string, string> = { RU: '007', IT: '0039' };

/**
 * The first screen: shows the logo while it restores a stored session, then replaces itself
 * by the home screen, a phone binding or the flavour's sign-in page. Showing it closes every
 * gateway socket.
 */
export default function WelcomePage() {
  const s = useS();
  const userRepository = useUserRepository();
  const systemBloc = useBloc(SystemBloc);
  const userBloc = useBloc(UserBloc);
  const started = useRef(false);
  const shown = useRef(false);
  const here = useLocation().pathname;

  // On every build: the area code follows the UI language, and every gateway socket closes.
  useEffect(() => {
    userRepository.setAreaCode(areaCodeByLanguage[s.app_language] ?? '0086');
    void systemBloc.stopWebSocket();
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const cubit = new WelcomeCubit(userRepository);
    const restore = cubit.checkUserIsLogin({
      // The home screen's code, and the socket's, load while the stored session is restored;
      // without one the sign-in page comes first, and nothing else competes with it.
      onStoredSession: () => {
        prefetch('/main');
        systemBloc.loadSocketCode();
      },
      // The first home's socket opens as soon as the account is the session, while its
      // gateway's values load, rather than behind the home screen's first draw: this page
      // waits on the cloud, the home screen's draw keeps the main thread busy.
      onSessionKept: (user) => {
        const first = user.homeList?.[0]?.gateway?.gateway_id;
        if (first !== undefined) void systemBloc.checkWebSocket(first);
      },
    });
    // A check that ends with an error leads to the sign-in page, like a failed restore. The
    // page has painted by now (the check starts after it), so it moves on at once.
    void restore
      .catch(() => 0 as const)
      .then((result: SessionResult) => {
        // The page may be on its way out already, e.g. sent to sign-in by an expired login.
        if (!shown.current || currentRoutePath() !== here) return;
        userBloc.add(new UserChanged(Date.now()));
        replace(nextLocation[result]());
      })
      .finally(() => cubit.close());
  }, [userRepository, userBloc, systemBloc, here]);

  return (
    <main className={styles.page} data-testid="welcome">
      <div className={styles.column}>
        <span className={styles.logo} role="img" aria-label={s.app_name} />
        <span className={styles.name}>{s.app_name}</span>
      </div>
    </main>
  );
}
