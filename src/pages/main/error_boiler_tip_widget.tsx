import { memo } from 'react';
import { useBloc, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n';
import { checkHasError } from '../../utils/error_text_uril';
import { appIcon } from '../../utils/icon_util';
import { showAlertDialog } from '../../widget/alert_dialog/alert_dialog';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { HomeBloc } from './bloc/home_bloc';
import { RoomBloc } from './bloc/room_bloc';
import styles from './error_boiler_tip_widget.module.css';

const warningIcon = appIcon('warning');
const chevronIcon = appIcon('chevron_right');
const separator = '\u0000';

/** The gateway's first active alarm as one red line over the controls; a tap tells more. */
export const ErrorBoilerTipWidget = memo(function ErrorBoilerTipWidget() {
  const s = useS();
  const homeBloc = useBloc(HomeBloc);
  const gateway = useBlocState(HomeBloc).home?.gateway;
  // A boiler's fault comes as a change of the room side; the banner redraws when its texts do.
  const joined = useBlocState(RoomBloc, () => {
    const texts = gateway ? checkHasError(s, gateway, homeBloc.language) : null;
    return texts ? texts.join(separator) : null;
  });
  if (joined === null) return null;
  const texts = joined.split(separator);
  return (
    <button
      type="button"
      className={styles.banner}
      data-testid="fault-banner"
      onClick={() => void showAlertDialog({ kind: 'ok', message: texts.at(-1) })}
    >
      <AppIconView icon={warningIcon} size={20} />
      <span className={styles.text}>{texts[0]}</span>
      <AppIconView icon={chevronIcon} size={20} />
    </button>
  );
});
