/*
 * Lets the user switch the tank's sterilization, set its temperature and daily window, and see
 * when it last ran. Each build looks the boiler up in the user repository and derives what it
 * shows from that record. A tap leads through a dialog or picker to one shared send function,
 * which writes to the cloud; an accepted write changes the record in place. A redraw is then
 * needed to show the change, and changes announced by the system bloc for this boiler trigger one
 * too.
 */
import { useEffect, useReducer } from 'react';
import { useBloc, useBlocListener } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { dateTimeFormatter } from '../../../utils/date_util';
import { fillPlaceholders, minute2Time } from '../../../utils/text_util';
import { showAlertDialog } from '../../../widget/alert_dialog/alert_dialog';
import { ListItem } from '../../../widget/list_item';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { showDateTimePicker } from '../../../widget/picker/date_time_picker';
import { showListPicker } from '../../../widget/picker/list_picker';
import { SwitchRow } from '../../../widget/switch/switch_row';
import { useBusyWrites } from '../../../widget/use_busy_writes';
import { SystemBloc } from '../../system/system_bloc';
import { BoilerChangeSystemState } from '../../system/system_state';
import { useUserRepository } from '../../user/user_repository_context';
import {
  defaultWindowMinute,
  setSterilization,
  sterilizationOn,
  sterilizationTempPicker,
  sterilizationWrites,
  switchedTemp,
} from './boiler_sterilization';
import styles from './boiler_setting_sterilization_page.module.css';

/**
 * One of the entries of the write table; an entry added there widens this type by itself.
 */
type Write = (typeof sterilizationWrites)[keyof typeof sterilizationWrites];

/**
 * The tank's sterilization ("/boiler/sterilization"): switch, temperature, daily window and
 * the last run. Every build reads the shared boiler record; the page keeps no copy.
 */
export default function BoilerSettingSterilizationPage({ gatewayId }: { gatewayId: string }) {
  const s = useS();
  const repository = useUserRepository();
  const systemBloc = useBloc(SystemBloc);
  // The count itself is not read. Raising it forces a new build, which is needed because the
  // boiler record is changed in place and React cannot notice that.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { busy, writing, shown } = useBusyWrites(redraw);

  // A missing home, gateway or boiler ends as null here. The page still draws then, with the
  // switch off and no last run. Only the gateway's first boiler is handled.
  const gateway = repository.homeByGatewayId(gatewayId)?.gateway ?? null;
  const boiler = gateway?.boilers?.[0] ?? null;
  const boilerId = boiler?.boiler_id;
  const socketGateway = gateway?.gateway_id;

  // Without a dependency list this runs after every render, so each redraw checks the socket
  // again. It is skipped while the gateway's record is missing.
  useEffect(() => {
    if (socketGateway !== undefined) void systemBloc.checkWebSocket(socketGateway);
  });
  useBlocListener(systemBloc, (change) => {
    if (change instanceof BoilerChangeSystemState && boilerId !== undefined) {
      // Changes of other boilers are ignored, as they would not alter this page.
      if (change.boilerId === boilerId) redraw();
    }
  });

  // Without a signed-in user nothing is sent. The key names the row being written, and the switch
  // reads its own key back as its busy state. The value is a temperature or a minute of the day:
  // 23:30 arrives as 23 * 60 + 30 = 1410.
  const send = (key: string, write: Write, value: number) => {
    const userId = repository.user?.id;
    if (userId === undefined) return;
    void writing(key, () => setSterilization(write, { userId, gatewayId, boiler }, value));
  };

  const on = sterilizationOn(boiler);
  // The requested position only decides whether to ask first; the value sent comes from the
  // record. Switching off needs both notices confirmed in turn, and refusing either sends nothing.
  const toggle = async (next: boolean) => {
    if (!next) {
      if (!(await showAlertDialog({ message: s.settings_boiler_sterilization_notice_1 }))) return;
      if (!(await showAlertDialog({ message: s.settings_boiler_sterilization_notice_2 }))) return;
      // The dialogs may stay open for a while, so the page is checked again before anything is
      // written.
      if (!shown()) return;
    }
    // Both directions write what flips the record as it reads now, as the boiler expects.
    send('switch', sterilizationWrites.temp, switchedTemp(boiler));
  };

  const openTempPicker = () => {
    // The picker answers with an index, which is looked up in this same list. With the lowest at
    // 60, a stored 75 starts at index 15, and choosing index 10 sends 70.
    const { temps, initIndex } = sterilizationTempPicker(boiler);
    showListPicker(temps.map(String), (i) => send('temp', sterilizationWrites.temp, temps[i]!), {
      initIndex,
      label: s.settings_boiler_sterilization_temp,
    });
  };
  /** The wheels start at the current time, not at the stored one. */
  const openTimePicker = (key: string, write: Write, label: string) =>
    showDateTimePicker((_y, _mo, _d, hour, minute) => send(key, write, hour * 60 + minute), {
      showYear: false,
      showMonth: false,
      showDay: false,
      label,
    });

  // Counted in seconds, hence the factor 1000 below. Both a missing time and 0 show the text for a
  // boiler that has not run it.
  const last = boiler?.sterilizationLastTime;
  // The temperature and window rows exist only while the record reads as on. Their fallbacks, 70 ℃
  // and 04:00, are for display and are not written to the record.
  return (
    <PageFrame title={s.settings_boiler_sterilization_function} leading="chevron">
      <SwitchRow
        label={s.settings_boiler_sterilization_function}
        checked={on}
        busy={busy.has('switch')}
        onChange={(next) => void toggle(next)}
      />
      {on && (
        <>
          <ListItem
            title={s.settings_boiler_sterilization_temp}
            value={`${boiler?.sterilization_temp ?? 70} ℃`}
            onTap={openTempPicker}
          />
          <ListItem
            title={s.settings_boiler_sterilization_start}
            value={minute2Time(boiler?.sterilizationStartTime ?? defaultWindowMinute)}
            onTap={() =>
              openTimePicker(
                'start',
                sterilizationWrites.startTime,
                s.settings_boiler_sterilization_start,
              )
            }
          />
          <ListItem
            title={s.settings_boiler_sterilization_stop}
            value={minute2Time(boiler?.sterilizationStopTime ?? defaultWindowMinute)}
            onTap={() =>
              openTimePicker(
                'stop',
                sterilizationWrites.stopTime,
                s.settings_boiler_sterilization_stop,
              )
            }
          />
        </>
      )}
      <p className={styles.lastTime}>
        {last
          ? fillPlaceholders(
              s.settings_boiler_sterilization_last_time,
              dateTimeFormatter(last * 1000),
            )
          : s.settings_boiler_sterilization_never}
      </p>
    </PageFrame>
  );
}
