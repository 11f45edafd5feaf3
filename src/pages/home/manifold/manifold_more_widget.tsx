import { useReducer } from 'react';
import { useBloc, useBlocState } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { appIcons } from '../../../utils/icon_util';
import { showAlertDialog } from '../../../widget/alert_dialog/alert_dialog';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { showSnack } from '../../../widget/snack/snack_host';
import { showTextInput } from '../../../widget/text_input/text_input';
import { ManifoldBloc } from './bloc/manifold_bloc';
import styles from './manifold_pages.module.css';
import { useManifoldRefresh } from './use_manifold_refresh';

/** The rows of the further settings; they read the shared manifold record on every draw. */
export function ManifoldMoreWidget() {
  const s = useS();
  const bloc = useBloc(ManifoldBloc);
  const { manifold } = useBlocState(bloc);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useManifoldRefresh();
  const name = manifold?.name ?? '';

  const rename = () =>
    showTextInput(s.settings_manifold_name, name, (text) => {
      void bloc.changeManifoldName(text).then(redraw);
    });

  // The cloud offers no request that removes a manifold from its gateway, so Confirm must not
  // look as if it did: it only says that the manifold stays paired.
  const unpair = async () => {
    const confirmed = await showAlertDialog({
      kind: 'destructive',
      title: s.settings_manifold_unpair_valve,
      message: s.settings_manifold_unpair_valve_confirm,
    });
    if (confirmed) showSnack(s.settings_manifold_unpair_valve_kept);
  };

  return (
    <div className={styles.content}>
      <div className={styles.row}>
        <span className={styles.title}>{s.settings_manifold_id}</span>
        <span className={styles.value}>
          {manifold?.manifold_id === undefined ? '' : String(manifold.manifold_id)}
        </span>
      </div>
      <button type="button" className={styles.row} onClick={rename}>
        <span className={styles.title}>{s.settings_manifold_name}</span>
        <span className={styles.value}>{name}</span>
        <AppIconView icon={appIcons.forward} size={14} />
      </button>
      <div className={styles.greyFill}>
        <button type="button" className={styles.unpairButton} onClick={() => void unpair()}>
          {s.settings_manifold_unpair_valve}
        </button>
      </div>
    </div>
  );
}
