/*
 * Builds the boiler menu of one gateway, with its switches, links to further pages, documents,
 * pairing and reset. menuRows chooses the rows from the gateway and boiler state, rowView draws
 * them, and rowGroup decides where a gap goes. Setting changes go through writing, which marks the
 * row's key as busy, some of them after a question to the user. The reset stands apart: it is a
 * footer button tied to a countdown that other screens can start as well.
 */
import type { ReactNode } from 'react';
import { F, Flavor } from '../../../flavors';
import { useS } from '../../../generated/l10n';
import { locationWith, push } from '../../../router/navigation';
import { showAlertDialog } from '../../../widget/alert_dialog/alert_dialog';
import { ListItem } from '../../../widget/list_item';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { showListPicker } from '../../../widget/picker/list_picker';
import { SwitchRow } from '../../../widget/switch/switch_row';
import { useBusyWrites } from '../../../widget/use_busy_writes';
import { usePageShown } from '../../../widget/use_page_shown';
import { boilerResetLock } from '../../main/bloc/boiler_reset_lock';
import {
  confirmBoilerReset,
  pairBoilerByScan,
  useResetCountdown,
} from '../../main/boiler_remedies';
import { nowMicros } from '../../system/now_micros';
import { SystemTipEvent } from '../../system/system_event';
import { BoilerRefreshEvent } from './bloc/boiler_event';
import { BoilerBlocProvider, useBoilerPage } from './boiler_page_bloc';
import {
  defaultHeatingTarget,
  heatingTempPicker,
  isReachable,
  menuRows,
  offersSterilization,
  type BoilerMenuRow,
} from './boiler_setting_rules';
import styles from './boiler_setting_page.module.css';

/** The boiler settings menu of one gateway ("/boiler"). */
export default function BoilerSettingPage({ gatewayId }: { gatewayId: string }) {
  // The debug report query starts as soon as the bloc is made and is not awaited; the menu is
  // drawn meanwhile from whatever state.hasDebugReport holds.
  return (
    <BoilerBlocProvider gatewayId={gatewayId} onMade={(bloc) => void bloc.hasDebugReport()}>
      <BoilerSettingWidget gatewayId={gatewayId} />
    </BoilerBlocProvider>
  );
}

/** The group of each row; a thin gap stands between rows of different groups. */
const rowGroup: Record<BoilerMenuRow, number> = {
  para: 0,
  boilerSwitch: 1,
  heatingSwitch: 1,
  autoCtrl: 1,
  constantTemp: 1,
  dhw: 2,
  sterilization: 2,
  sys: 2,
  warrantyService: 3,
  warrantyStatus: 3,
  debugReport: 3,
  riskAgreement: 3,
  repair: 4,
  reset: 4,
};

function BoilerSettingWidget({ gatewayId: routeGatewayId }: { gatewayId: string }) {
  const s = useS();
  const shown = usePageShown();
  const { bloc, state, boiler, systemBloc } = useBoilerPage({ keepSocket: true });
  const gateway = state.gateway;
  // The route's id stands in until the state holds a gateway, so links and the lock check have an
  // id from the first render.
  const gatewayId = gateway?.gateway_id ?? routeGatewayId;
  const countdown = useResetCountdown(gateway?.gateway_id);
  const mainland = F.appFlavor === Flavor.mainland;
  const reachable = isReachable(gateway, boiler);

  // Skipped once the page is no longer shown, as a write may end after the user has left.
  const redraw = () => {
    if (shown()) bloc.add(new BoilerRefreshEvent(nowMicros()));
  };
  const { busy, writing } = useBusyWrites(redraw);

  // A declined question ends here without a write. The switch takes its position from the boiler
  // state, which has not changed.
  const confirmSwitch = async (
    key: string,
    question: { title: string; message?: string },
    write: () => Promise<boolean>,
  ) => {
    if (await showAlertDialog(question)) await writing(key, write);
  };

  const openHeatingTempPicker = () => {
    // The items count up by one from lowest, so the index is added back to it: with lowest at 30,
    // the item at index 5 would send 35.
    const { lowest, items, initIndex } = heatingTempPicker(boiler, state.areaCode);
    showListPicker(
      items,
      (i) => void writing('heatingTemp', () => bloc.changeHeatingTrgTemp(lowest + i)),
      {
        initIndex,
        label: s.settings_advance_constant_heating_trg_temp,
      },
    );
  };

  // This switch asks no question beforehand. The notice comes after a successful switch-off and
  // offers the heating temperature picker straight away.
  const changeAutoCtrl = async (on: boolean) => {
    const done = await writing('autoCtrl', () => bloc.changeAutoCtrl(on));
    if (!done || on || !shown()) return;
    const viewNow = await showAlertDialog({
      message: s.settings_boiler_ac_turn_off_notice,
      cancelText: s.settings_boiler_ac_turn_off_later,
      confirmText: s.settings_boiler_ac_turn_off_view,
    });
    // Checked again because the page may have gone while the dialog stood open.
    if (viewNow && shown()) openHeatingTempPicker();
  };

  // Takes a promise so that the row's tap can start the request and hand over the wait. Without an
  // address, or with the page gone, nothing opens.
  const openDocument = async (address: Promise<string | null>, title: string, share: boolean) => {
    const url = await address;
    if (!url || !shown()) return;
    // The share parameter is left out entirely when sharing is not wanted, rather than sent as
    // "false".
    push(locationWith('/web', share ? { url, title, share: 'true' } : { url, title }));
  };

  const resetBoiler = async () => {
    // The home screen may have started the gateway's lock while this menu stood open.
    countdown.update();
    // The lock is read directly rather than from countdown.seconds, which belongs to the last
    // render and may be behind.
    if (!boiler || boilerResetLock.remainingSeconds(gatewayId) > 0) return;
    const confirmed = await confirmBoilerReset(boiler);
    if (!confirmed) return;
    const done = await bloc.reset();
    // Brings the button's count up to date after the attempt, whether or not it succeeded.
    if (shown()) countdown.update();
    // Sent through the system bloc even when this page is no longer shown, so the message does not
    // depend on it.
    if (done) systemBloc.add(new SystemTipEvent(s.settings_boiler_reset_already));
  };

  // The page's shown check is handed over, since the scan can outlast the page.
  const repair = () => void pairBoilerByScan(shown, (sn) => bloc.pairBoiler(sn), gateway);

  // The key must be the one the row's write uses, or the switch would not show as busy while that
  // write runs.
  const switchRow = (
    key: string,
    label: string,
    checked: boolean,
    onChange: (v: boolean) => void,
  ) => <SwitchRow label={label} checked={checked} busy={busy.has(key)} onChange={onChange} />;

  // The Record type makes the compiler demand an entry for each row kind, so a new BoilerMenuRow
  // needs one here and one in rowGroup.
  const rowView: Record<BoilerMenuRow, () => ReactNode> = {
    para: () => (
      <ListItem
        title={s.settings_boiler_running_para}
        onTap={() => void push(locationWith('/boiler/para', { gatewayId }))}
      />
    ),
    // Both directions are confirmed, with the title naming the one asked for.
    boilerSwitch: () =>
      switchRow(
        'boiler',
        s.settings_boiler_boiler_enable_switch,
        boiler?.switch_ctrl === true,
        (on) =>
          void confirmSwitch(
            'boiler',
            { title: on ? s.settings_boiler_boiler_on_title : s.settings_boiler_boiler_off_title },
            () => bloc.changeSwitchCtrl(on),
          ),
      ),
    // Switching on adds an explaining message to the question; switching off has a title only.
    heatingSwitch: () =>
      switchRow(
        'heating',
        s.settings_boiler_heating_enable_switch,
        boiler?.season_ctrl === true,
        (on) =>
          void confirmSwitch(
            'heating',
            on
              ? {
                  title: s.heating_heating_turn_on_title,
                  message: s.heating_heating_turn_on_message,
                }
              : { title: s.settings_boiler_heating_off_title },
            () => bloc.changeSeasonCtrl(on),
          ),
      ),
    autoCtrl: () =>
      switchRow(
        'autoCtrl',
        s.option_auto_ctrl,
        boiler?.receiver?.auto_ctrl === true,
        (on) => void changeAutoCtrl(on),
      ),
    // Shows defaultHeatingTarget while the boiler reports no target of its own.
    constantTemp: () => (
      <ListItem
        title={s.settings_advance_constant_heating_trg_temp}
        value={`${boiler?.heating_trg_temp ?? defaultHeatingTarget} ℃`}
        onTap={openHeatingTempPicker}
      />
    ),
    dhw: () => (
      <ListItem
        title={s.settings_boiler_dhw_function}
        onTap={() => void push(locationWith('/boiler/dhw', { gatewayId }))}
      />
    ),
    sterilization: () => (
      <ListItem
        title={s.settings_boiler_sterilization_function}
        onTap={() => void push(locationWith('/boiler/sterilization', { gatewayId }))}
      />
    ),
    sys: () => (
      <ListItem
        title={s.settings_boiler_heating_sys_attr}
        onTap={() => void push(locationWith('/boiler/sys', { gatewayId }))}
      />
    ),
    // Without a boiler id the warranty page opens with no parameter, instead of an empty one.
    warrantyService: () => (
      <ListItem
        title={s.settings_boiler_warranty_service}
        onTap={() =>
          void push(
            boiler?.boiler_id === undefined
              ? '/warranty'
              : locationWith('/warranty', { boilerId: boiler.boiler_id }),
          )
        }
      />
    ),
    warrantyStatus: () => (
      <ListItem
        title={s.settings_boiler_warranty_status}
        onTap={() =>
          void openDocument(bloc.getWarrantyStatusUrl(), s.settings_boiler_warranty_status, false)
        }
      />
    ),
    // Unlike the warranty status, the report is opened with sharing on.
    debugReport: () => (
      <ListItem
        title={s.settings_boiler_debugging_report}
        onTap={() =>
          void openDocument(bloc.getDebugReportUrl(), s.settings_boiler_debugging_report, true)
        }
      />
    ),
    riskAgreement: () => (
      <ListItem
        title={s.settings_boiler_risk_agreement}
        onTap={() => void push(locationWith('/boiler/risk', { boilerId: boiler?.boiler_id ?? '' }))}
      />
    ),
    repair: () => <ListItem title={s.pair_boiler_repair} onTap={repair} />,
    // The button is drawn in the footer, which looks for "reset" in rows. The entry here only
    // completes the table.
    reset: () => null,
  };

  // Auto control is passed in because the menu depends on it, so the list can change after that
  // switch is written.
  const rows = menuRows({
    reachable,
    gatewayProject: gateway?.project_id,
    autoCtrl: boiler?.receiver?.auto_ctrl === true,
    sterilization: offersSterilization(gateway, boiler),
    mainland,
    hasDebugReport: state.hasDebugReport,
  });
  const counting = countdown.seconds > 0;

  // The reset button is marked with aria-disabled, not disabled, so it still takes clicks during
  // the countdown; resetBoiler turns them away while the lock has time left. A gap precedes a row
  // only if the shown row before it has another group: boilerSwitch (1) after para (0) gets one,
  // sys (2) after dhw (2) does not, and the first row has none.
  return (
    <PageFrame
      title={`${s.settings_boiler_settings} · ${reachable ? s.settings_thermostat_online : s.settings_thermostat_offline}`}
      footer={
        rows.includes('reset') && (
          <button
            type="button"
            className={styles.resetButton}
            data-counting={counting || undefined}
            aria-disabled={counting || undefined}
            onClick={() => void resetBoiler()}
          >
            {counting
              ? `${s.settings_boiler_reset}(${countdown.seconds})`
              : s.settings_boiler_reset}
          </button>
        )
      }
    >
      {rows.map((row, i) => (
        <div key={row} data-row={row}>
          {i > 0 && rowGroup[rows[i - 1]!] !== rowGroup[row] && <div className={styles.gap} />}
          {rowView[row]()}
        </div>
      ))}
    </PageFrame>
  );
}
