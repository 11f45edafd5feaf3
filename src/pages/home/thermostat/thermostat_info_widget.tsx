/*
 * Draws the rows of one thermostat from the bloc's live records and turns taps into writes on that
 * bloc. The rules module decides which rows show and in what order, and rowView supplies the
 * drawing of each. Edits of the name, icon, permission, target and mode share one path that
 * redraws when the write starts and again when it is answered; calibration and unpairing have
 * paths of their own. Changes reported by the system bloc redraw the page, or close it when its
 * thermostat is removed.
 */
import { useEffect, useId, useReducer, useRef, type ReactNode } from 'react';
import { useBloc, useBlocListener } from '../../../bloc';
import { F, Flavor } from '../../../flavors';
import { useS } from '../../../generated/l10n';
import { defaultLocaleName, shortLocale } from '../../../generated/intl/message_lookup';
import { currentRoutePath, pop } from '../../../router/navigation';
import { calibrationOfIndex, calibrationPicker } from '../../../utils/calibration_util';
import { appIcons, getIconByMark, getIconMarkList } from '../../../utils/icon_util';
import { localNumber, realText } from '../../../utils/number_util';
import { showAlertDialog } from '../../../widget/alert_dialog/alert_dialog';
import { Colors } from '../../../widget/colors';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { overlayOverTopPage } from '../../../widget/overlay';
import { showLessListPicker } from '../../../widget/picker/less_list_picker';
import { showListPicker } from '../../../widget/picker/list_picker';
import { showMarkIcons } from '../../../widget/picker/mark_icon_picker';
import { showTextInput } from '../../../widget/text_input/text_input';
import { usePageShown } from '../../../widget/use_page_shown';
import { SystemBloc } from '../../system/system_bloc';
import { GatewayChangeEvent } from '../../system/system_event';
import {
  ThermostatChangeSystemState,
  ThermostatRemoveSystemState,
} from '../../system/system_state';
import { ThermostatBloc } from './bloc/thermostat_bloc';
import {
  auxiliaryTypeKey,
  displayIndex,
  isReachable,
  calibrationExplain,
  rowFacts,
  targetOfIndex,
  targetPicker,
  thermostatInfoRows,
  workModeChoiceKeys,
  workModeKey,
  type ThermostatInfoRow,
} from './thermostat_info_rules';
import styles from './thermostat_info_page.module.css';

/**
 * Has to equal the path this page is routed under: if the two differ, a reported removal no longer
 * closes the page.
 */
const infoPath = '/thermostat';

/** Where the icon sheet starts: at the icon the row shows. */
function markPickerIndex(mark: number | undefined): number {
  // The match goes by name. If the shown icon is not among those of the sheet, findIndex gives -1
  // and the sheet starts at its first icon.
  const shown = getIconByMark(mark);
  return Math.max(
    getIconMarkList().findIndex((icon) => icon.name === shown.name),
    0,
  );
}

/** A row: the label at the left, the value at the right; with a tap it is a button. Also the gateway menu's. */
export function InfoRow({
  title,
  value,
  onTap,
}: {
  title: ReactNode;
  value?: ReactNode;
  onTap?: () => void;
}) {
  const content = (
    <>
      <span className={styles.title}>{title}</span>
      <span className={styles.value}>{value}</span>
      {onTap && <AppIconView icon={appIcons.forward} size={14} />}
    </>
  );
  // Without onTap the row is a plain div, so the keyboard does not stop at it and no forward arrow
  // promises a next step.
  return onTap ? (
    <button type="button" className={styles.row} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.row}>{content}</div>
  );
}

/** A row of two lines whose title has an information button beside it. */
export function ExplainedRow({
  title,
  detail,
  explain,
  onTap,
}: {
  title: string;
  detail: string;
  explain: () => void;
  onTap?: () => void;
}) {
  const s = useS();
  // Links the title button to the detail line, so assistive technology can read the current value
  // along with the title.
  const detailId = useId();
  return (
    // The whole row takes the tap; its title is the button for the keyboard.
    <div className={styles.row} data-tappable={onTap ? true : undefined} onClick={onTap}>
      <span className={styles.twoLines}>
        <span className={styles.titleLine}>
          {onTap ? (
            <button type="button" className={styles.titleButton} aria-describedby={detailId}>
              {title}
            </button>
          ) : (
            <span className={styles.title}>{title}</span>
          )}
          <button
            type="button"
            className={styles.infoButton}
            aria-label={`${title}: ${s.public_help}`}
            onClick={(e) => {
              // The information button lies inside the tappable row; without this the click would
              // bubble up and run onTap as well as the explanation.
              e.stopPropagation();
              explain();
            }}
          >
            <AppIconView icon={appIcons.info} size={18} />
          </button>
        </span>
        <span id={detailId} className={styles.detail}>
          {detail}
        </span>
      </span>
      {onTap && <AppIconView icon={appIcons.forward} size={14} />}
    </div>
  );
}

/** The rows of the thermostat page; they read the shared records on every draw. */
export function ThermostatInfoWidget() {
  const s = useS();
  const bloc = useBloc(ThermostatBloc);
  const systemBloc = useBloc(SystemBloc);
  const shown = usePageShown();
  // The records are changed in place and the state object stays the same, so React has no new
  // value to notice. Raising this counter is what forces a draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref changes at once, so a second call to close sees the flag even before another render.
  const closing = useRef(false);
  const { gateway, thermostat } = bloc.state;
  const thermostatId = thermostat?.thermostat_id;
  const oversea = F.appFlavor === Flavor.oversea;

  // Answers and reported changes can arrive late, so shown() is asked at the moment of the call
  // and not at the time of the draw.
  const refresh = () => {
    if (shown()) redraw();
  };
  /** Closes the page once, also when the unpairing's answer and frame both ask. */
  const close = () => {
    // pop works on the navigation as it stands, so a second call could take away the page beneath
    // this one.
    if (closing.current || !shown()) return;
    closing.current = true;
    pop();
  };

  const gatewayId = gateway?.gateway_id;
  // Runs when the page opens and again if the gateway id changes; without a gateway there is
  // nothing to check.
  useEffect(() => {
    if (gatewayId !== undefined) void systemBloc.checkWebSocket(gatewayId);
  }, [systemBloc, gatewayId]);

  useBlocListener(systemBloc, (change) => {
    // Without an id no reported change can be matched to this page.
    if (thermostatId === undefined) return;
    if (change instanceof ThermostatChangeSystemState && change.thermostatId === thermostatId) {
      refresh();
    } else if (
      change instanceof ThermostatRemoveSystemState &&
      change.thermostatIds.includes(thermostatId) &&
      // An open sheet or dialog keeps the page: the user is still at work on it.
      currentRoutePath() === infoPath &&
      !overlayOverTopPage()
    ) {
      close();
    }
  });

  /** Runs a write and redraws when it is answered, whatever the answer. */
  const writing = (write: () => Promise<boolean>) => {
    // The write has to start before the redraw below, because that redraw is meant to show what
    // the write has already put into the record.
    const done = write();
    // Mode, target and permission show before the answer.
    refresh();
    // Runs for false as well as true, so the rows end up showing whatever the record holds once
    // the write is over.
    void done.then(refresh);
  };

  // Calibration is read from the gateway's own thermostat and not from the page's record; without
  // one it counts as 0.
  const self = gateway?.getSelfThermostat();
  const calibration = self?.sensor_calibrate ?? 0;

  const openCalibration = () => {
    const { items, initIndex } = calibrationPicker(calibration);
    showListPicker(
      items,
      (i) => {
        const value = calibrationOfIndex(i);
        // Unlike the edits that go through writing, this one touches the record only after a true
        // answer, so a refused calibration leaves the old value on the page.
        void bloc.updateSensorCalibration(value).then((done) => {
          if (!done) return;
          // Asked for again after the wait, so the value lands on the record the gateway holds by
          // then.
          const own = bloc.state.gateway?.getSelfThermostat();
          if (own) own.sensor_calibrate = value;
          refresh();
        });
      },
      { initIndex, label: s.settings_advance_temp_adjust },
    );
  };

  const unpair = async () => {
    const confirmed = await showAlertDialog({
      kind: 'destructive',
      title: s.settings_thermostat_unpair_thermostat,
      message: s.settings_thermostat_remove_sec_confirm,
    });
    // Declining ends here, before anything is sent or closed.
    if (!confirmed) return;
    // The removal may be reported while this waits, and the listener may then close the page
    // first. The close below finds the flag set in that case, so the page is popped once.
    await bloc.unpairThermostat();
    systemBloc.add(new GatewayChangeEvent(gateway?.gateway_id ?? '', '', ''));
    close();
  };

  // Without a gateway both hysteresis bounds show as 0.
  const [hysLower, hysUpper] = gateway?.getHsyTemp(shortLocale(defaultLocaleName())) ?? [0, 0];
  // This test also asks for the gateway, while the choice of rows goes by the thermostat's own
  // report. A room that is online behind an offline gateway therefore reads offline here, yet
  // keeps its temperature, target and mode rows.
  const reachable = isReachable(gateway, thermostat);
  const display = thermostat?.sub_index === displayIndex;
  const sensorType = gateway?.shadowThermometer?.type;

  // The Record type makes the compiler demand an entry for each row name, so a new row cannot be
  // forgotten here. The entries are functions, so only the rows that show are built.
  const rowView: Record<ThermostatInfoRow, () => ReactNode> = {
    id: () => <InfoRow title={s.settings_thermostat_id} value={thermostatId ?? ''} />,
    online: () => (
      <InfoRow
        title={s.settings_thermostat_online_status}
        value={
          <span className={styles.status}>
            <AppIconView
              icon={reachable ? appIcons.online : appIcons.offline}
              size={18}
              color={(reachable ? Colors.green : Colors.red).css}
            />
            {reachable ? s.settings_thermostat_online : s.settings_thermostat_offline}
          </span>
        }
      />
    ),
    signal: () => (
      <InfoRow
        title={s.settings_thermostat_signal_strength}
        value={String(thermostat?.rf?.signal_strength ?? 0)}
      />
    ),
    // sub_index counts from 0 and the row from 1: 0 shows as 1 and 4 as 5. The display's 99 is
    // tested first and gets a text, otherwise it would show as 100.
    index: () => (
      <InfoRow
        title={s.settings_thermostat_index}
        value={
          display
            ? s.settings_thermostat_self
            : thermostat?.sub_index === undefined
              ? ''
              : String(thermostat.sub_index + 1)
        }
      />
    ),
    name: () => (
      <InfoRow
        title={s.settings_thermostat_name}
        value={thermostat?.name ?? ''}
        onTap={() =>
          showTextInput(s.settings_thermostat_name, thermostat?.name ?? '', (name) =>
            writing(() => bloc.changeThermostatName(name)),
          )
        }
      />
    ),
    mark: () => (
      <InfoRow
        title={s.settings_thermostat_mark}
        value={<AppIconView icon={getIconByMark(thermostat?.mark)} size={24} />}
        onTap={() =>
          showMarkIcons(markPickerIndex(thermostat?.mark), (mark) =>
            writing(() => bloc.changeThermostatMark(mark)),
          )
        }
      />
    ),
    onlineBand: () => <div className={styles.thinBand} />,
    // The plus sign is added by hand, for values above 0 only; 0 shows without a sign.
    calibration: () => (
      <ExplainedRow
        title={s.settings_advance_temp_adjust}
        detail={`${s.settings_advance_temp_deviation} ${calibration > 0 ? '+' : ''}${localNumber(realText(calibration))} ℃`}
        explain={() =>
          void showAlertDialog({
            kind: 'ok',
            title: s.settings_advance_temp_adjust,
            message: calibrationExplain(s, gateway?.project_id),
          })
        }
        onTap={openCalibration}
      />
    ),
    // No onTap is passed, so the two bounds can be read and explained here but not changed.
    hysteresis: () => (
      <ExplainedRow
        title={s.settings_advance_hys}
        detail={`${s.settings_advance_hys_on} ${localNumber(realText(hysLower))}℃   ${s.settings_advance_hys_off} +${localNumber(realText(hysUpper))} ℃`}
        explain={() =>
          void showAlertDialog({
            kind: 'ok',
            title: s.settings_advance_hys,
            message: <span className={styles.longExplain}>{s.settings_advance_hys_explain}</span>,
          })
        }
      />
    ),
    // Item 0 allows and item 1 disables, so the test i === 0 depends on the order of the two
    // labels. An absent flag reads as disabled.
    permission: () => (
      <InfoRow
        title={s.settings_thermostat_temp_ctrl_enable}
        value={
          thermostat?.tempCtrlEnable === true
            ? s.settings_thermostat_temp_ctrl_allowed
            : s.settings_thermostat_temp_ctrl_disabled
        }
        onTap={() =>
          showLessListPicker(
            [s.settings_thermostat_temp_ctrl_allowed, s.settings_thermostat_temp_ctrl_disabled],
            (i) => writing(() => bloc.changeTempCtrlEnable(i === 0)),
            { label: s.settings_thermostat_temp_ctrl_enable },
          )
        }
      />
    ),
    roomTemp: () => (
      <InfoRow
        title={s.settings_thermostat_current_room_temp}
        value={`${localNumber(realText(thermostat?.getRoomTempCalibrated() ?? 0))} ℃`}
      />
    ),
    // The oversea flavour passes no onTap, so there the target is plain text without an arrow.
    target: () => (
      <InfoRow
        title={s.settings_thermostat_target_room_temp}
        value={`${localNumber(thermostat?.trg_temp ?? realText(0))} ℃`}
        onTap={
          oversea
            ? undefined
            : () => {
                // Worked out at the tap, so the picker opens at the target in force by then.
                // targetOfIndex turns the picked item back into a temperature as floor + i * step,
                // the same sum that made the labels, so the label and the value sent agree.
                const { items, initIndex } = targetPicker(thermostat?.trg_temp);
                showListPicker(
                  items,
                  (i) => writing(() => bloc.changeModeTargetTemp(targetOfIndex(i))),
                  { initIndex, label: s.settings_thermostat_target_room_temp },
                );
              }
        }
      />
    ),
    // The picked index is sent as the mode itself, so the order of workModeChoiceKeys is the
    // numbering of the modes: the third item sends 2. The oversea flavour shows the mode without a
    // sheet.
    mode: () => (
      <InfoRow
        title={s.settings_thermostat_work_mode}
        value={s[workModeKey(thermostat?.work_mode)]}
        onTap={
          oversea
            ? undefined
            : () =>
                showLessListPicker(
                  workModeChoiceKeys.map((key) => s[key]),
                  (i) => writing(() => bloc.changeWorkMode(i)),
                  { label: s.settings_thermostat_work_mode },
                )
        }
      />
    ),
    battery: () => {
      // An absent thermostat and a reading of 0 look the same here: both show as two dashes.
      const percent = thermostat?.getBatteryPercent() ?? 0;
      return (
        <InfoRow
          title={s.settings_thermostat_battery}
          value={percent === 0 ? '--' : `${percent} %`}
        />
      );
    },
    // The record holds tenths of a percent, so 455 stands for 45.5 %. A value of 0 is treated as
    // no reading, like an absent one.
    humidity: () => {
      const humidity = thermostat?.humidity;
      return (
        <InfoRow
          title={s.humidity}
          value={
            humidity === undefined || humidity === 0
              ? '--'
              : `${localNumber(realText(humidity / 10))} %`
          }
        />
      );
    },
    // The row shows only on the display and for a sensor type other than 0, so the fallback text
    // of auxiliaryTypeKey stands for types beyond 1 to 3.
    auxiliary: () => (
      <div className={styles.row}>
        <span className={styles.twoLines}>
          <span className={styles.title}>{s.s_auxiliary_thermostat_type}</span>
          <span className={styles.detail}>{s[auxiliaryTypeKey(sensorType)]}</span>
        </span>
      </div>
    ),
    band: () => <div className={styles.band} />,
    unpair: () => (
      <div className={styles.unpairRow}>
        <button type="button" className={styles.unpairButton} onClick={() => void unpair()}>
          {s.settings_thermostat_unpair_thermostat}
        </button>
      </div>
    ),
  };

  // Chosen anew on each draw, so a redraw can add or drop rows: a room that goes offline loses its
  // signal, temperature, target, mode, battery and humidity rows.
  const rows = thermostatInfoRows(rowFacts(oversea, gateway, thermostat));
  return (
    <div className={styles.content}>
      {rows.map((row) => (
        <div key={row} data-row={row}>
          {rowView[row]()}
        </div>
      ))}
      <div className={styles.tail} />
    </div>
  );
}
