/*
 * Draws the hot-water page for the first boiler of the home's gateway and turns its controls into
 * HomeBloc calls. Each draw derives the target, range and optional rows from that boiler and hands
 * them to DhwPage. Plus, drag and release first pass the running-water rules of dhw_control_logic;
 * a refused plus or a cut release raises the tap tip through SystemBloc.
 */
import { memo } from 'react';
import { useBloc, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n';
import { debugLog } from '../../platform/log';
import { getNextDhwSchText } from '../../utils/sch_text_util';
import { showAlertDialog } from '../../widget/alert_dialog/alert_dialog';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { HomeBloc } from './bloc/home_bloc';
import { dhwTarget } from './bloc/home_hot_water';
import { PillButton } from './control_parts';
import { DhwPage } from './dhw_control_parts';
import {
  clamp,
  dhwDragValue,
  dhwPlusBlocked,
  dhwRange,
  dhwReleaseValue,
  preheatAction,
  showsDhwWaterTemp,
  showsPreheatRow,
  unknownDhwTarget,
} from './dhw_control_logic';
import { fieldsKey } from './record_key';
import styles from './dhw_control.module.css';
import { useRoomSelect } from './use_room_select';

/**
 * The hot-water page of a gateway with boilers: the first boiler's target, kept at 48 ℃ or
 * below while hot water runs, and its preheating.
 */
export const DHWControlWidget = memo(function DHWControlWidget() {
  const s = useS();
  const homeBloc = useBloc(HomeBloc);
  const systemBloc = useBloc(SystemBloc);
  const { home } = useBlocState(HomeBloc);
  // Socket changes of the boiler reach the page through the room side's redraws; the rooms'
  // changes, far more frequent, do not concern it.
  useRoomSelect(() => fieldsKey(homeBloc.state.home?.gateway.boilers?.[0]));
  const gateway = home?.gateway;
  const boiler = gateway?.boilers?.[0];
  const target = dhwTarget(boiler);
  const { floor, ceiling } = dhwRange(boiler);
  debugLog(`area_code:${home?.area_code ?? ''}`);

  const tapTip = () => systemBloc.add(new SystemTipEvent(s.heating_notice_turn_off_tap));
  const plus = () => {
    if (dhwPlusBlocked(boiler)) tapTip();
    else homeBloc.addDHWTargetTemp();
  };
  // A refused move leaves the figure where it was: with water running, 47.6 shows 47 and 50
  // changes nothing. The tip waits for the release, as one drag can report many values.
  const drag = (value: number) => {
    const shown = dhwDragValue(boiler, value);
    if (shown !== null) homeBloc.refreshDHWTargetTemp(shown);
  };
  // With water running, a release at 55 sends 48 with the tip, while one at exactly 48 goes out
  // uncut.
  const release = (value: number) => {
    const sent = dhwReleaseValue(boiler, value);
    if (sent.cut) tapTip();
    void homeBloc.changeDHWTargetTemp(sent.value);
  };

  const preheat = async () => {
    // The mode is read from the bloc at the press, not from the last draw. It is not read again
    // after the dialog, so a confirmed question sends the stop even if the mode changed meanwhile.
    const action = preheatAction(homeBloc.state.home?.gateway.boilers?.[0]?.dhw_preheat_mode);
    if (action === 'start') void homeBloc.setDHWPreheatMode(true);
    else if (action === 'stop') void homeBloc.setDHWPreheatMode(false);
    else if (await showAlertDialog({ message: s.heating_dhw_preheat_cancel_notice })) {
      void homeBloc.setDHWPreheatMode(false);
    }
  };

  const schedule = boiler?.dhw_sch_data;
  // An absent mode gets the orange pill, in step with preheatAction, which takes it as a stop.
  const preheatRow = showsPreheatRow(home) && boiler && (
    <div className={styles.preheat} data-testid="preheat-row">
      <div className={styles.preheatText}>
        {gateway.isSupportDhwSch() && (
          <>
            <span className={styles.preheatTitle}>{s.sch_dhw_preheat}</span>
            <span className={styles.preheatLine}>
              {schedule?.enable === true ? getNextDhwSchText(s, boiler) : s.sch_next_disable}
            </span>
          </>
        )}
      </div>
      <PillButton
        tone={boiler.dhw_preheat_mode === 0 ? 'blue' : 'orange'}
        style={{ fontSize: '0.875rem', maxWidth: '50%' }}
        onClick={() => void preheat()}
      >
        {boiler.dhw_preheat_mode === 0
          ? s.heating_dhw_preheat_immediately
          : s.heating_dhw_preheating}
      </PillButton>
    </div>
  );

  const waterTemp = boiler?.dhw_water_temp;
  return (
    <DhwPage
      target={target}
      waterTemp={showsDhwWaterTemp(boiler) ? `${waterTemp ?? '--'}℃` : null}
      preheat={preheatRow || null}
      controls={{
        min: floor,
        max: ceiling,
        value: clamp(target ?? unknownDhwTarget, floor, ceiling),
        onMinus: () => homeBloc.subDHWTargetTemp(),
        onPlus: plus,
        onDrag: drag,
        onRelease: release,
      }}
    />
  );
});
