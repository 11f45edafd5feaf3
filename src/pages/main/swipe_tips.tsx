import { S } from '../../generated/l10n';
import { preferences } from '../../platform/preferences';
import { afterNextFrame } from '../../widget/after_next_frame';
import { showPage } from '../../widget/overlay';
import { storedKeys } from '../user/session_store';
import type { UserRepository } from '../user/user_repository';
import styles from './swipe_tips.module.css';

const picture = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}.svg`;

/** After the first sign-in, the tips once, after the frame. */
export function showSwipeTipsOnce(userRepository: UserRepository): void {
  if (!userRepository.firstLogin) return;
  userRepository.firstLogin = false;
  void afterNextFrame().then(() => showSwipeTips(userRepository));
}

/**
 * How the dashboard is swiped, over the dimmed screen. Only its button keeps them from coming
 * again; the back action closes them for this run of the app alone.
 */
function showSwipeTips(userRepository: UserRepository): void {
  const s = S.current;
  showPage(
    (handle) => (
      <div className={styles.tips} data-testid="swipe-tips">
        <div className={styles.tip}>
          <img className={styles.picture} src={picture('img_swipe_left')} alt="" />
          <p className={styles.text}>{s.operation_tips_swipe_left}</p>
        </div>
        <div className={styles.tip}>
          <img className={styles.picture} src={picture('img_swipe_up')} alt="" />
          <p className={styles.text}>{s.operation_tips_swipe_up}</p>
        </div>
        <button
          type="button"
          className={styles.button}
          autoFocus
          onClick={() => {
            handle.close();
            userRepository.firstLogin = false;
            void preferences.setBool(storedKeys.firstLogin, false);
          }}
        >
          {s.operation_tips_I_know}
        </button>
      </div>
    ),
    { transparent: true, label: s.operation_tips_swipe_left },
  );
}
