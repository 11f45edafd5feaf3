/*
 * Shows the signed-in user's nickname, email, masked phone and WeChat pairing as rows that lead to
 * their changes, with the password change (oversea flavor only) and account closing below. Most
 * rows just push a route. The WeChat row depends on the pairing: unpaired, it starts a binding
 * through `SystemBloc`, whose outcome comes back later as a `WxBindState`; paired, it pushes the
 * unbinding page and waits for its result. Both change the open id inside the existing user
 * record, so the page redraws itself to read it again.
 */
import { useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../bloc';
import type { User } from '../../../bean/user';
import { F, Flavor } from '../../../flavors';
import { useS } from '../../../generated/l10n';
import { push } from '../../../router/navigation';
import { maskPhone } from '../../../utils/text_util';
import { ListItem } from '../../../widget/list_item';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { usePageShown } from '../../../widget/use_page_shown';
import { SystemBloc } from '../../system/system_bloc';
import { WxBindState, type SystemState } from '../../system/system_state';
import { UserBloc } from '../bloc/user_bloc';
import styles from './account_page.module.css';

/**
 * Paired with WeChat only with a non-empty open id: unpairing leaves the empty text in it.
 */
export function isWxPaired(user: User | null | undefined): boolean {
  // A missing user, a null or undefined open id and the empty text all count as unpaired.
  return (user?.wx_open_id ?? '') !== '';
}

/** The account's data, each row leading to its change; the password and closing below. */
export default function AccountPage() {
  const s = useS();
  const systemBloc = useBloc(SystemBloc);
  const { user } = useBlocState(UserBloc);
  const shown = usePageShown();
  // Pairing writes the shared record; its result state and an unpairing only need a redraw.
  const [, setRedraws] = useState(0);
  // The counter's value is never read; adding one to the latest value makes each call a real state
  // change, so React renders again.
  const redraw = () => setRedraws((n) => n + 1);

  useBlocListener(systemBloc, (state: SystemState) => {
    // Every binding state redraws, whatever its code; the row's text changes only if the open id
    // did.
    if (state instanceof WxBindState) redraw();
  });

  const paired = isWxPaired(user);
  const onWeChat = async () => {
    if (!paired) {
      await systemBloc.wxBind();
      return;
    }
    // The route's result decides: anything but true, such as leaving without unbinding, changes
    // nothing here.
    const unpaired = await push<boolean>('/account/wx/unbind');
    // `shown` is asked after the wait, because the page's own state may have changed meanwhile.
    if (unpaired === true && shown()) redraw();
  };

  return (
    <PageFrame title={s.settings_account}>
      <div className={styles.rows}>
        <ListItem
          title={s.settings_account_nickname}
          value={user?.nickname ?? ''}
          onTap={() => void push('/nickname')}
        />
        <ListItem
          title={s.settings_account_email}
          value={user?.email ?? ''}
          onTap={() => void push('/email')}
        />
        <ListItem
          title={s.settings_account_phone_num}
          value={maskPhone(user?.phone)}
          onTap={() => void push('/phone')}
        />
        <ListItem
          title={s.settings_account_wechat}
          value={paired ? s.settings_account_bound : s.settings_account_not_bind}
          onTap={() => void onWeChat()}
        />
      </div>
      <div className={styles.links}>
        {F.appFlavor === Flavor.oversea && (
          <button
            type="button"
            className={styles.link}
            onClick={() => void push('/changePassword')}
          >
            {s.settings_account_change_password}
          </button>
        )}
        <button
          type="button"
          className={`${styles.link} ${styles.delete}`}
          onClick={() => void push('/closeAccount')}
        >
          {s.settings_account_delete_enter}
        </button>
      </div>
    </PageFrame>
  );
}
