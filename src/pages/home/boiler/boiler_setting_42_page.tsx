/*
 * Draws the settings of one gateway's boiler and sends each change to the gateway. boiler42Rows
 * picks the rows from the ext record, and the views table turns each row name into its element.
 * The values are changed in place inside the repository's record, which React does not observe, so
 * a local change has to be followed by redraw. Switches, set points and the reset go out through
 * send, while the model has a request of its own. The brand and model record is fetched by
 * loadInfo on opening and again whenever this gateway reports an "ext" change.
 */
import { useEffect, useReducer, useRef } from 'react';
import { useBloc, useBlocListener } from '../../../bloc';
import { F, Flavor } from '../../../flavors';
import { useS } from '../../../generated/l10n';
import { defaultLocaleName, shortLocale } from '../../../generated/intl/message_lookup';
import { locationWith, push } from '../../../router/navigation';
import { showAlertDialog } from '../../../widget/alert_dialog/alert_dialog';
import { ListItem } from '../../../widget/list_item';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { showListPicker } from '../../../widget/picker/list_picker';
import { showMultipleLevelPicker } from '../../../widget/picker/multiple_level_picker';
import { Switch } from '../../../widget/switch/switch';
import { readInt } from '../../../utils/json';
import { usePageShown } from '../../../widget/use_page_shown';
import { setTriPartBoilerPara, triPartOption } from '../../main/tri_part_boiler_requests';
import { SystemBloc } from '../../system/system_bloc';
import { GatewayChangeSystemState } from '../../system/system_state';
import { useUserRepository } from '../../user/user_repository_context';
import {
  getBoilerBrands,
  getBoilerInfo,
  setBoilerModel,
  type BrandEntry,
} from './boiler_42_requests';
import {
  boiler42Rows,
  boilerModeName,
  dhwTargetRange,
  heatingTargetRange,
  setpointPicker,
  type SetpointRange,
} from './boiler_setting_42_rules';
import styles from './boiler_setting_42_page.module.css';

type SwitchField = 'auto_ctrl' | 'ch_enable' | 'dhw_enable';

/**
 * The boiler of another make behind a display-less gateway ("/boiler42"). Its values live in
 * the gateway's "ext" record, read afresh at every redraw so that a full data replacement
 * shows and is written to.
 */
export default function BoilerSetting42Page({ gatewayId }: { gatewayId: string }) {
  const s = useS();
  const repository = useUserRepository();
  const systemBloc = useBloc(SystemBloc);
  const shown = usePageShown();
  // The count itself is never read. Raising it forces a render, which then reads the mutated
  // records again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept in a ref so that the catalogue survives renders and filling it causes none.
  const brands = useRef<BrandEntry[]>([]);

  const userId = repository.user?.id ?? 0;
  const gateway = repository.homeByGatewayId(gatewayId)?.gateway;
  // Empty while the repository does not know the gateway; the opening effect then skips the socket
  // check.
  const ownId = gateway?.gateway_id ?? '';
  const ext = gateway?.ext;
  const boiler = ext?.boiler;
  const language = shortLocale(defaultLocaleName());

  // Runs without blocking the page. The record is looked up again after the await, because a
  // report may have replaced ext meanwhile and a write to the old object would not be seen.
  const loadInfo = async () => {
    const info = await getBoilerInfo(userId, ownId);
    // A hidden page or a missing answer keeps the earlier triPartBoiler.
    if (!shown() || !info) return;
    const current = repository.homeByGatewayId(gatewayId)?.gateway?.ext?.boiler;
    if (current) current.triPartBoiler = info;
    redraw();
  };

  useEffect(() => {
    if (ownId) void systemBloc.checkWebSocket(ownId);
    void loadInfo();
    // Once on opening; later loads follow the gateway's "ext" reports.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(systemBloc, (change) => {
    // The bloc is shared, so states of other kinds and of other gateways are dropped here.
    if (!(change instanceof GatewayChangeSystemState) || change.gatewayId !== ownId) return;
    // An "ext" report leaves the redraw to loadInfo, which does it once the new info is stored.
    // Any other key needs only a redraw.
    if (change.key === 'ext') void loadInfo();
    else redraw();
  });

  // Resolves to whether the gateway took the value; callers change or keep their local value by
  // it.
  const send = (key: number, value: number) => setTriPartBoilerPara(userId, gatewayId, key, value);

  /** Shows the new position at once and puts the old one back when the gateway refuses. */
  const toggle = async (field: SwitchField, key: number, on: boolean) => {
    // Room control sits on ext itself, the other two switches on the boiler record inside it.
    const record: Partial<Record<SwitchField, number>> | undefined =
      field === 'auto_ctrl' ? ext : boiler;
    if (!record) return;
    const value = on ? 1 : 0;
    // Nothing is sent when the record already holds the wanted position.
    if (record[field] === value) return;
    record[field] = value;
    redraw();
    const ok = await send(key, value);
    if (!ok) {
      // The switch rows show only for the values 0 and 1, so the old position is the opposite one:
      // switching on stores 1, and a refusal restores 1 - 1 = 0.
      record[field] = 1 - value;
      if (shown()) redraw();
    }
  };

  // Unlike toggle, this waits for the gateway before it stores the value, so a refused set point
  // leaves the old one on the row with nothing to undo.
  const pickSetpoint = (
    field: 'ch_setpoint' | 'dhw_setpoint',
    key: number,
    range: SetpointRange,
    label: string,
  ) => {
    const { items, initIndex } = setpointPicker(range, boiler?.[field]);
    showListPicker(
      items,
      (index) => {
        void (async () => {
          // The wheel reports an index, counted from the floor: with the heating floor of 5, index
          // 50 sends 55.
          const value = index + range.floor;
          if (!(await send(key, value))) return;
          if (boiler) boiler[field] = value;
          if (shown()) redraw();
        })();
      },
      { initIndex, label },
    );
  };

  const chooseModel = async () => {
    // Fetched on the first tap and kept for the life of the page. A failed load leaves the list
    // empty, so the next tap asks again.
    if (brands.current.length === 0) {
      brands.current = (await getBoilerBrands(userId, language)) ?? [];
    }
    // Nothing to choose from: the catalogue is empty or did not load (its tip has shown).
    if (!shown() || brands.current.length === 0) return;
    showMultipleLevelPicker(
      brands.current,
      ([brand, model]) => {
        // A brand without models has no model id to send.
        if (!model) return;
        // The picker's callback is synchronous, so the request runs in its own async function.
        void (async () => {
          const modelId = model.tripartite_boiler_model_id;
          if (
            !(await setBoilerModel(userId, gatewayId, brand.tripartite_boiler_brand_id, modelId))
          ) {
            return;
          }
          // The row's name is built from triPartBoiler, so the record is fetched anew after the
          // change; this is not awaited and redraws by itself when the answer comes.
          void loadInfo();
          const brandId = readInt(modelId ?? null);
          if (boiler && brandId !== undefined) boiler.brand = brandId;
          if (shown()) redraw();
        })();
      },
      { label: s.p42_settings_boiler_brand },
    );
  };

  const resetBoiler = async () => {
    const confirmed = await showAlertDialog({
      title: s.settings_boiler_reset_title,
      message: s.settings_boiler_reset_message,
    });
    if (!confirmed) return;
    // The reset is sent as an option with the value 1, and no local value changes with it.
    if ((await send(triPartOption.boilerReset, 1)) && shown()) redraw();
  };

  const switchRow = (
    title: string,
    sub: string,
    checked: boolean,
    onChange: (on: boolean) => void,
  ) => (
    <div className={styles.row}>
      <div className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.sub}>{sub}</span>
      </div>
      <Switch label={title} checked={checked} onChange={onChange} />
    </div>
  );

  // Only an undefined value gives empty text; a reading of 0 shows as "0 ℃".
  const degrees = (value: number | undefined) => (value === undefined ? '' : `${value} ℃`);
  const infoRow = (title: string, value: number | undefined) => (
    <div className={styles.row}>
      <span className={`${styles.texts} ${styles.title}`}>{title}</span>
      <span className={styles.value}>{degrees(value)}</span>
    </div>
  );
  // Worked out at every render, so a toggle can change the list at once: auto_ctrl going to 1
  // removes the heating row on the next redraw.
  const { rows, reset } = boiler42Rows(ext, F.appFlavor === Flavor.mainland);

  // Needs an entry for each Boiler42Row, since the render below calls views[row]() without a
  // check. The entries are functions, so only the listed rows are built.
  const views = {
    autoCtrl: () =>
      switchRow(
        s.settings_halvex_boiler_ctr_room_temp,
        s.settings_halvex_boiler_ctr_room_temp_sub,
        ext?.auto_ctrl === 1,
        (on) => void toggle('auto_ctrl', triPartOption.autoRoomControl, on),
      ),
    heating: () =>
      switchRow(
        s.settings_halvex_boiler_heating_enable_switch,
        s.settings_halvex_boiler_heating_enable_switch_sub,
        boiler?.ch_enable === 1,
        (on) => void toggle('ch_enable', triPartOption.heatingEnable, on),
      ),
    // The range is computed at the tap, from the upper limit in the record of the last render.
    heatingTarget: () => (
      <ListItem
        title={s.settings_halvex_boiler_target_heating_temp}
        value={degrees(boiler?.ch_setpoint)}
        onTap={() =>
          pickSetpoint(
            'ch_setpoint',
            triPartOption.heatingSetpoint,
            heatingTargetRange(boiler),
            s.settings_halvex_boiler_target_heating_temp,
          )
        }
      />
    ),
    heatingWater: () =>
      infoRow(s.settings_halvex_boiler_current_heating_temp, boiler?.ch_water_temp),
    dhw: () =>
      switchRow(
        s.settings_halvex_boiler_dhw_enable_switch,
        s.settings_halvex_boiler_dhw_enable_switch_sub,
        boiler?.dhw_enable === 1,
        (on) => void toggle('dhw_enable', triPartOption.dhwEnable, on),
      ),
    dhwTarget: () => (
      <ListItem
        title={s.settings_halvex_boiler_target_dhw_temp}
        value={degrees(boiler?.dhw_setpoint)}
        onTap={() =>
          pickSetpoint(
            'dhw_setpoint',
            triPartOption.dhwSetpoint,
            dhwTargetRange(boiler),
            s.settings_halvex_boiler_target_dhw_temp,
          )
        }
      />
    ),
    dhwWater: () => infoRow(s.settings_halvex_boiler_current_dhw_temp, boiler?.dhw_water_temp),
    // The name is undefined until triPartBoiler has been loaded, and the row then shows an empty
    // value.
    model: () => (
      <ListItem
        title={s.p42_settings_boiler_brand}
        value={boilerModeName(boiler, language) ?? ''}
        onTap={() => void chooseModel()}
      />
    ),
    dealer: () => (
      <>
        <div className={styles.band} />
        <ListItem
          title={s.settings_boiler_my_agency}
          onTap={() => push(locationWith('/service/dealer', { gatewayId }))}
        />
      </>
    ),
  };

  // The reset button depends on ot_connect_dev being exactly 1, which is stricter than the link
  // test that governs the temperature rows.
  return (
    <PageFrame
      title={s.settings_boiler_settings}
      footer={
        reset && (
          <button type="button" className={styles.resetButton} onClick={() => void resetBoiler()}>
            {s.settings_boiler_reset}
          </button>
        )
      }
    >
      {rows.map((row) => (
        <div key={row} data-row={row}>
          {views[row]()}
        </div>
      ))}
    </PageFrame>
  );
}
