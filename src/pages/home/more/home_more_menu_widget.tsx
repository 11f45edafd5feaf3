/*
 * Draws the gateway menu and carries out its settings. Values are read from the shared home,
 * gateway and thermostat records at each draw, with no copy in React state. A change goes from a
 * picker or switch to the bloc; once the cloud accepts it, the record is changed in place and a
 * redraw is forced. Pinning and AI control are also announced to the system bloc. Changes arriving
 * from there for this gateway redraw the menu too. Which rows appear depends on the gateway and
 * the app's flavor.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener } from '../../../bloc';
import { F, Flavor } from '../../../flavors';
import { useS } from '../../../generated/l10n';
import { defaultLocaleName, shortLocale } from '../../../generated/intl/message_lookup';
import { go, locationWith, push } from '../../../router/navigation';
import { calibrationOfIndex, calibrationPicker } from '../../../utils/calibration_util';
import { localNumber, realText } from '../../../utils/number_util';
import { appIcons } from '../../../utils/icon_util';
import { showAlertDialog } from '../../../widget/alert_dialog/alert_dialog';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { showLessListPicker } from '../../../widget/picker/less_list_picker';
import { showListPicker } from '../../../widget/picker/list_picker';
import { Switch } from '../../../widget/switch/switch';
import { usePageShown } from '../../../widget/use_page_shown';
import { SystemBloc } from '../../system/system_bloc';
import { GatewayChangeEvent, SystemTipEvent } from '../../system/system_event';
import { GatewayChangeSystemState } from '../../system/system_state';
import { calibrationExplain } from '../thermostat/thermostat_info_rules';
import { ExplainedRow, InfoRow } from '../thermostat/thermostat_info_widget';
import { UserBloc } from '../../user/bloc/user_bloc';
import { UserChanged } from '../../user/bloc/user_event';
import { HomeMoreBloc } from './bloc/home_more_bloc';
import {
  buildingChoices,
  buildingKey,
  homeMoreRows,
  slopeItems,
  slopeText,
} from './home_more_rules';
import styles from './home_more_page.module.css';

/**
 * How long the pointer must stay down before a press counts as long.
 */
const longPressMs = 600;

/** A red full-width button whose long press does something else than its tap. */
function PressButton({
  label,
  onTap,
  onLongPress,
}: {
  label: string;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  // Kept in refs, because neither the timer nor the flag affects what is drawn and both must
  // survive a redraw in the middle of a press.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  // Lifting, leaving or losing the pointer before the time is up ends here, so the long press does
  // not fire. Calling it with no timer running does nothing.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      className={styles.redButton}
      onPointerDown={() => {
        // Without a long-press action no timer starts and the flag stays false, so every click is
        // a tap.
        if (!onLongPress) return;
        // A long press that ended outside the button may have produced no click to clear the flag.
        // Clearing it here keeps the next tap from being swallowed.
        pressed.current = false;
        cancel();
        // The action runs while the pointer is still down, at 600 ms, and the flag is set first so
        // that the click following the release is recognised.
        timer.current = setTimeout(() => {
          pressed.current = true;
          onLongPress();
        }, longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The click that ends a long press is not a tap.
        if (pressed.current) {
          // The flag is used up by this one click; the next one is a tap again.
          pressed.current = false;
          return;
        }
        onTap();
      }}
    >
      {label}
    </button>
  );
}

/** A row of a title, its information button and a switch; only the switch reacts. */
function SwitchRow42({
  title,
  checked,
  onChange,
  explain,
}: {
  title: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  explain?: () => void;
}) {
  const s = useS();
  // The information button exists only when an explanation is given. Its label includes the row's
  // title, so a screen reader can tell several such buttons apart.
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchTitle}>
        {title}
        {explain && (
          <button
            type="button"
            className={styles.infoButton}
            aria-label={`${title}: ${s.public_help}`}
            onClick={explain}
          >
            <AppIconView icon={appIcons.info} size={18} />
          </button>
        )}
      </span>
      <Switch label={title} checked={checked} onChange={onChange} />
    </div>
  );
}

/** The gateway menu's rows, read from the shared records at every draw. */
export function HomeMoreMenuWidget() {
  const s = useS();
  const bloc = useBloc(HomeMoreBloc);
  const systemBloc = useBloc(SystemBloc);
  const userBloc = useBloc(UserBloc);
  // Asked after a write has come back, since the user may have left the page by then.
  const shown = usePageShown();
  // The records are changed in place, which React does not notice; counting up is what makes it
  // draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mainland = F.appFlavor === Flavor.mainland;
  // On the mainland flavor the advanced rows start hidden and a long press on the remove button
  // reveals them; elsewhere they show at once. Nothing here hides them again while the page stays
  // open.
  const [advanced, setAdvanced] = useState(!mainland);

  const home = bloc.state.home;
  const gateway = home?.gateway;
  // The empty text stands for "no gateway" and keeps the effect below from opening a socket.
  const gatewayId = gateway?.gateway_id ?? '';
  const own = gateway?.getSelfThermostat();
  const rows = homeMoreRows(gateway, mainland);
  // A missing value counts as off. While AI control is on, the slope and building rows get no tap
  // action and only show their values.
  const aiOn = gateway?.ai_ctrl === true;

  useEffect(() => {
    if (gatewayId) void systemBloc.checkWebSocket(gatewayId);
  }, [systemBloc, gatewayId]);
  useBlocListener(systemBloc, (change) => {
    // Changes of other gateways are ignored; for this one a redraw is enough, as the rows read the
    // records afresh.
    if (change instanceof GatewayChangeSystemState && change.gatewayId === gatewayId) redraw();
  });

  /** Applies a write's value once the cloud took it, while the page is still shown. */
  const after = (write: Promise<boolean>, apply: () => void) =>
    void write.then((ok) => {
      // After a refusal the record stays as it was, so the row goes on showing the old value. When
      // the page has gone, the record is not changed from here either.
      if (!ok || !shown()) return;
      apply();
      redraw();
    });

  // Returns a click handler instead of opening the dialog at once, so a row can be given its text
  // directly.
  const explain = (message: ReactNode, title?: string) => () =>
    void showAlertDialog({ kind: 'ok', title, message });

  // A thermostat without a calibration is treated as 0, both in the row and as the picker's
  // starting position.
  const calibration = own?.sensor_calibrate ?? 0;
  const openCalibration = () => {
    const { items, initIndex } = calibrationPicker(calibration);
    showListPicker(
      items,
      (i) => {
        // The picker answers with a position; the same converted value goes to the cloud and later
        // into the record, so the two cannot differ.
        const value = calibrationOfIndex(i);
        after(bloc.updateSensorCalibration(value), () => {
          // Looked up again rather than taken from the draw, because the gateway may hold a
          // different thermostat object by the time the cloud answers.
          const thermostat = gateway?.getSelfThermostat();
          if (thermostat) thermostat.sensor_calibrate = value;
        });
      },
      { initIndex, label: s.settings_advance_temp_adjust },
    );
  };

  const openSchedule = () =>
    showLessListPicker(
      [s.settings_advance_sch_start_time, s.settings_advance_sch_reached_time],
      (i) => {
        // The position follows the order of the two labels above: 0 is the start time (false), 1
        // the reached time (true). Reordering the labels would swap the meaning.
        const byTarget = i === 1;
        after(bloc.updateSchWorkWay(byTarget), () => {
          const thermostat = gateway?.getSelfThermostat();
          if (thermostat) thermostat.sch_work_way = byTarget;
        });
      },
      { label: s.settings_advance_sch_work_mode },
    );

  // The chosen position is itself the stored value, so the third item is sent and kept as 2. The
  // order of the slope items must therefore stay fixed.
  const openSlope = () =>
    showLessListPicker(
      slopeItems(),
      (i) => after(bloc.updateGatewayKT(i), () => gateway && (gateway.kt_index = i)),
      { label: s.settings_advance_kt },
    );

  const openBuilding = () => {
    // The offered grades depend on the flavor, so a position is not necessarily the grade. Labels
    // and grades come from this one array, which keeps them matched.
    const choices = buildingChoices(mainland);
    showLessListPicker(
      choices.map((c) => s[c.key]),
      (i) => {
        const grade = choices[i]?.grade;
        // Grade 0 would be a valid value, so the test is for undefined and not for a falsy grade.
        if (grade === undefined) return;
        after(bloc.updateGatewayBuilding(grade), () => gateway && (gateway.building = grade));
      },
      { label: s.settings_advance_building_insulation },
    );
  };

  const setAi = (on: boolean) =>
    after(bloc.updateGatewayAiCtrl(on), () => {
      // The record is changed before the event is sent, so listeners that read it find the new
      // value. The event carries the value as text, "true" or "false".
      if (gateway) gateway.ai_ctrl = on;
      systemBloc.add(new GatewayChangeEvent(gatewayId, 'ai_ctrl', String(on)));
    });

  const setTop = (on: boolean) =>
    after(bloc.updateGatewayTop(on), () => {
      // The record keeps the pin as 1 or 0, which is what the switch and the pin list compare
      // with.
      if (gateway) gateway.is_topping = on ? 1 : 0;
      // The bloc has already sorted once, but before this flag changed; sorting again takes the
      // new value into account. It has to come before the two events, whose listeners may read the
      // list.
      bloc.repository.sortHomeList();
      userBloc.add(new UserChanged(Date.now()));
      systemBloc.add(new GatewayChangeEvent(gatewayId, 'is_topping', String(on)));
    });

  const setQuietness = (on: boolean) =>
    after(bloc.updateGatewayQuietness(on), () => gateway && (gateway.quietness_enable = on));

  const clearDevices = async () => {
    // Nothing is sent until the user confirms. The success tip goes through the same helper as the
    // settings, so it appears only if the cloud agreed and the page is still shown.
    const confirmed = await showAlertDialog({
      title: s.p42_settings_clear,
      message: s.p42_settings_clear_confirm,
    });
    if (!confirmed) return;
    after(bloc.clearDevice(), () =>
      systemBloc.add(new SystemTipEvent(s.p42_settings_clear_success)),
    );
  };

  const unpair = async () => {
    // The primary user gets a different explanation from other users; a missing home falls into
    // the second group.
    const confirmed = await showAlertDialog({
      title: s.settings_boiler_remove_device,
      message:
        home?.primary_user === 1
          ? s.settings_boiler_remove_explain
          : s.settings_boiler_remove_explain_2,
    });
    if (!confirmed) return;
    // The welcome page loads the user again, without this home.
    if (await bloc.unbindDevice()) go('/');
  };

  // Without a gateway both limits are 0. In the row the lower one is printed with its own sign,
  // the upper one behind a fixed plus.
  const [hysLower, hysUpper] = gateway?.getHsyTemp(shortLocale(defaultLocaleName())) ?? [0, 0];

  // Missing values have display defaults: a schedule mode that is not explicitly false reads as
  // the reached time, and a holiday that is not enabled reads as off. The calibration gets a plus
  // only above zero, so 0.5 is written "+0.5" while 0 and negative values stand as they are. The
  // hysteresis row has no tap action, since its limits can only be read here.
  return (
    <PageFrame title={s.settings_advance_title} leading="chevron">
      <div className={styles.menu}>
        {rows.holiday && (
          <InfoRow
            title={s.option_holiday_mode}
            value={
              gateway?.holiday?.enable === true ? s.settings_holiday_on : s.settings_holiday_off
            }
            onTap={() => push(locationWith('/holiday', { gatewayId }))}
          />
        )}
        <div className={styles.band} />
        {rows.calibration && (
          <ExplainedRow
            title={s.settings_advance_temp_adjust}
            detail={`${s.settings_advance_temp_deviation} ${calibration > 0 ? '+' : ''}${localNumber(realText(calibration))} ℃`}
            explain={explain(
              calibrationExplain(s, gateway?.project_id),
              s.settings_advance_temp_adjust,
            )}
            onTap={openCalibration}
          />
        )}
        {rows.hysteresis && (
          <ExplainedRow
            title={s.settings_advance_hys}
            detail={`${s.settings_advance_hys_on} ${localNumber(realText(hysLower))}℃   ${s.settings_advance_hys_off} +${localNumber(realText(hysUpper))} ℃`}
            explain={explain(
              <span className={styles.longExplain}>{s.settings_advance_hys_explain}</span>,
              s.settings_advance_hys,
            )}
          />
        )}
        {rows.schedule && (
          <ExplainedRow
            title={s.settings_advance_sch_work_mode}
            detail={
              own?.sch_work_way === false
                ? s.settings_advance_sch_start_time
                : s.settings_advance_sch_reached_time
            }
            explain={explain(
              s.settings_advance_sch_work_mode_explain,
              s.settings_advance_sch_work_mode,
            )}
            onTap={openSchedule}
          />
        )}
        {rows.thermostatBand && <div className={styles.band} />}
        {advanced && (
          <div data-testid="advanced-rows">
            <SwitchRow42
              title={s.settings_advance_ai_ctrl}
              checked={aiOn}
              onChange={setAi}
              explain={explain(s.settings_advance_ai_ctrl_explain)}
            />
            <ExplainedRow
              title={s.settings_advance_kt}
              detail={slopeText(gateway?.kt_index)}
              explain={explain(s.settings_advance_kt_explain)}
              onTap={aiOn ? undefined : openSlope}
            />
            <ExplainedRow
              title={s.settings_advance_building_insulation}
              detail={s[buildingKey(gateway?.building)]}
              explain={explain(s.settings_advance_building_insulation_explain)}
              onTap={aiOn ? undefined : openBuilding}
            />
            <div className={styles.band} />
          </div>
        )}
        <SwitchRow42
          title={s.settings_advance_top}
          checked={gateway?.is_topping === 1}
          onChange={setTop}
        />
        <div className={styles.band} />
        {rows.quietness && (
          <SwitchRow42
            title={s.settings_multi_room_quiet_mode}
            checked={gateway?.quietness_enable === true}
            onChange={setQuietness}
            explain={explain(s.settings_multi_room_quiet_mode_explain)}
          />
        )}
        <div className={styles.filler} />
        <div className={styles.buttons}>
          {rows.clear && (
            <PressButton label={s.p42_settings_clear} onTap={() => void clearDevices()} />
          )}
          <div className={styles.bandWide} />
          <PressButton
            label={s.settings_boiler_remove_device}
            onTap={() => void unpair()}
            onLongPress={() => setAdvanced(true)}
          />
          <div className={styles.bandWide} />
        </div>
      </div>
    </PageFrame>
  );
}
