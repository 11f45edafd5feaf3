/*
 * Shows the hot water switch and, where the rules allow, the preheat switch with its tap control,
 * duration and temperature. The outer component supplies the bloc, and the inner one reads the
 * boiler from it and draws the rows. Each change runs through writing under a key of its own, and
 * the switches look that key up in busy. The two main switches also announce their change on the
 * system bloc.
 */
import { preheatDurations } from '../../../bean/rules/target_ranges';
import { useS } from '../../../generated/l10n';
import { appIcons } from '../../../utils/icon_util';
import { second2MinuteTime } from '../../../utils/text_util';
import { showAlertDialog } from '../../../widget/alert_dialog/alert_dialog';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { ListItem } from '../../../widget/list_item';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { showListPicker } from '../../../widget/picker/list_picker';
import { SwitchRow } from '../../../widget/switch/switch_row';
import { useBusyWrites } from '../../../widget/use_busy_writes';
import { nowMicros } from '../../system/now_micros';
import { BoilerChangeEvent } from '../../system/system_event';
import { BoilerRefreshEvent } from './bloc/boiler_event';
import {
  defaultPreheatTemp,
  preheatTempPicker,
  showsPreheat,
  showsPreheatSettings,
} from './boiler_dhw_rules';
import { BoilerBlocProvider, useBoilerPage } from './boiler_page_bloc';
import styles from './boiler_setting_dhw_page.module.css';

/** Hot water and its preheat ("/boiler/dhw"). */
export default function BoilerSettingDHWPage({ gatewayId }: { gatewayId: string }) {
  return (
    <BoilerBlocProvider gatewayId={gatewayId}>
      <BoilerSettingDHWWidget />
    </BoilerBlocProvider>
  );
}

/**
 * Separate from the page component because useBoilerPage has to run below the provider that
 * supplies the bloc.
 */
function BoilerSettingDHWWidget() {
  const s = useS();
  const { bloc, state, boiler, systemBloc } = useBoilerPage({ keepSocket: true });
  // The callback given here asks the bloc for a refresh stamped with the current time, so the rows
  // are drawn again from the boiler's state.
  const { busy, writing, shown } = useBusyWrites(() =>
    bloc.add(new BoilerRefreshEvent(nowMicros())),
  );
  const gateway = state.gateway;

  const explain = () =>
    void showAlertDialog({ kind: 'ok', message: s.settings_boiler_dhw_preheat_water_ctrl_explain });

  /** Other screens of this boiler refresh on it, after a refused write too. */
  const broadcast = (key: string, on: boolean) =>
    systemBloc.add(new BoilerChangeEvent(boiler?.boiler_id ?? '', key, String(on)));

  // The event follows the awaited write, so listeners do not refresh before the write has ended.
  // It carries the requested position as the text "true" or "false".
  const changeDhw = async (on: boolean) => {
    await writing('dhw', () => bloc.changedDhwCtrl(on));
    broadcast('dhw_ctrl', on);
  };
  const changePreheat = async (on: boolean) => {
    await writing('preheat', () => bloc.changedDhwPreheatEnable(on));
    broadcast('dhw_preheat_enable', on);
  };
  // The explanation opens by itself only after a successful switch-on while the page still shows.
  // Switching off or a failed write opens nothing.
  const changeTapControl = async (on: boolean) => {
    const done = await writing('tap', () => bloc.changeDhwPreheatWaterCtrl(on));
    if (done && on && shown()) explain();
  };

  // The labels are made from preheatDurations in its own order, so the picked index leads straight
  // back to the seconds to send. Sorting or filtering the labels alone would send the wrong
  // duration.
  const openDurationPicker = () =>
    showListPicker(
      preheatDurations.map((seconds) => second2MinuteTime(s, seconds)),
      (i) => void writing('duration', () => bloc.changeDhwPreheatDuration(preheatDurations[i]!)),
      { label: s.settings_boiler_dhw_preheat_once_duration },
    );
  const openTempPicker = () => {
    // The list is fixed when the picker opens, so the index still means the same temperature if
    // the boiler's state changes before the choice.
    const { temps, initIndex } = preheatTempPicker(boiler);
    showListPicker(
      temps.map(String),
      (i) => void writing('temp', () => bloc.changeDhwPreheatOnceTrgTemp(temps[i]!)),
      { initIndex, label: s.settings_boiler_dhw_preheat_once_temp },
    );
  };

  // The tap control, duration and temperature rows share this one condition; the preheat switch
  // has its own, showsPreheat.
  const settings = showsPreheatSettings(gateway, boiler);
  // A switch counts as on only when its field is exactly true, so a missing boiler or field shows
  // it off. A missing duration shows as 0 seconds, and a missing temperature as
  // defaultPreheatTemp.
  return (
    <PageFrame title={s.settings_boiler_dhw_function}>
      <SwitchRow
        label={s.settings_boiler_dhw_function}
        checked={boiler?.dhw_ctrl === true}
        busy={busy.has('dhw')}
        onChange={(on) => void changeDhw(on)}
      />
      {showsPreheat(gateway, boiler) && (
        <SwitchRow
          label={s.settings_boiler_dhw_preheat_function}
          checked={boiler?.dhw_preheat_enable === true}
          busy={busy.has('preheat')}
          onChange={(on) => void changePreheat(on)}
        />
      )}
      {settings && (
        <>
          <SwitchRow
            label={s.settings_boiler_dhw_preheat_water_ctrl}
            checked={boiler?.dhw_preheat_water_ctrl === true}
            busy={busy.has('tap')}
            onChange={(on) => void changeTapControl(on)}
            extra={
              <button
                type="button"
                className={styles.info}
                aria-label={s.public_help}
                onClick={explain}
              >
                <AppIconView icon={appIcons.info} size={20} />
              </button>
            }
          />
          <ListItem
            title={s.settings_boiler_dhw_preheat_once_duration}
            value={second2MinuteTime(s, boiler?.dhw_preheat?.duration ?? 0)}
            onTap={openDurationPicker}
          />
          <ListItem
            title={s.settings_boiler_dhw_preheat_once_temp}
            value={`${boiler?.dhw_preheat_once_trg_temp ?? defaultPreheatTemp} ℃`}
            onTap={openTempPicker}
          />
        </>
      )}
    </PageFrame>
  );
}
