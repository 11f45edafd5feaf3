/*
 * Shows the paired state with one button that asks for confirmation, has SystemBloc remove the
 * pairing and then pops the page with true. The page that opened this one can read that result to
 * learn that the pairing is gone.
 */
import { useBloc } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { pop } from '../../../router/navigation';
import { showAlertDialog } from '../../../widget/alert_dialog/alert_dialog';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { usePageShown } from '../../../widget/use_page_shown';
import { SystemBloc } from '../../system/system_bloc';
import styles from './account_page.module.css';

/** Removes the WeChat pairing; closes with true once the cloud has removed it. */
export default function WxUnbindPage() {
  const s = useS();
  const systemBloc = useBloc(SystemBloc);
  const shown = usePageShown();

  // The steps run strictly in order: dialog, request, then the check that the page is still shown.
  // Checking after the request matters, since a pop after the user has left would close a
  // different page.
  const unpair = async () => {
    const confirmed = await showAlertDialog({
      title: s.settings_account_unbind_wechat,
      message: s.settings_account_unbind_wechat,
    });
    // A dismissed or declined dialog ends here, before anything is sent.
    if (!confirmed) return;
    // A refusal leaves the page open; the shared error handling tips it.
    if ((await systemBloc.wxUnbind()) && shown()) pop(true);
  };

  return (
    <PageFrame
      title={s.settings_account}
      footer={
        <button type="button" className={styles.unpairButton} onClick={() => void unpair()}>
          {s.settings_account_unbind_wechat}
        </button>
      }
    >
      <div className={styles.unpairBody}>
        <img
          className={styles.logo}
          src={`${import.meta.env.BASE_URL}assets/images/share_wechat.svg`}
          alt=""
        />
        <p className={styles.paired}>{s.settings_account_bound_wechat}</p>
        <p className={styles.functions}>{s.settings_account_wechat_functions}</p>
      </div>
    </PageFrame>
  );
}
