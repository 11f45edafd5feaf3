/*
 * Shows the settings of one gateway's home and lets the user change them. On opening, the home is
 * reloaded from the cloud and patched into the record the user repository holds. Edits are not
 * written to that record here: they go as events to the user bloc, and the rows are redrawn at its
 * next state. Because the record is changed in place, React notices nothing by itself, so a
 * counter forces each redraw.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener } from '../../bloc';
import type { Home } from '../../bean/user';
import { useS } from '../../generated/l10n';
import { debugLog } from '../../platform/log';
import { locationWith, push } from '../../router/navigation';
import { appIcons } from '../../utils/icon_util';
import { localNumber } from '../../utils/number_util';
import { asInt, asMap, field, readText, type JsonMap } from '../../utils/json';
import { RegionUtil } from '../../utils/region_util';
import { CityPicker } from '../../widget/city_picker/city_picker';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { showListPicker } from '../../widget/picker/list_picker';
import { digitsOnly, lengthLimit } from '../../widget/text_input/input_formatters';
import { showTextInput } from '../../widget/text_input/text_input';
import { usePageShown } from '../../widget/use_page_shown';
import { requestHomeInfo } from '../main/bloc/home_requests';
import { UserBloc } from '../user/bloc/user_bloc';
import {
  GatewayNameChanged,
  HomeAddressChanged,
  HomeAreaChanged,
  HomeTypeChanged,
} from '../user/bloc/user_event';
import type { UserRepository } from '../user/user_repository';
import { useUserRepository } from '../user/user_repository_context';
import {
  homeTypeText,
  houseTypeTexts,
  lastAddressPart,
  maxAreaLength,
  maxNameLength,
} from './device_rules';
import styles from './house_attribute_page.module.css';
import { locationIcon } from './set_device_info_page';

/**
 * Takes the reloaded values into the home in their order; a value of the wrong kind stops
 * there, and what was taken before it stays.
 */
export function patchHomeInfo(home: Home, info: JsonMap): void {
  try {
    // Each value is converted before it is assigned, so a failing conversion leaves that field as
    // it was. An area of "90" as text thus changes nothing, while a missing area clears the field.
    const area = field(info, 'home_area');
    home.home_area = area == null ? undefined : asInt(area);
    const type = field(info, 'home_type');
    home.home_type = type == null ? undefined : asInt(type);
    // A region sent as a number is kept as its text, 510107 becoming "510107".
    home.region_id = readText(field(info, 'region_id')) ?? undefined;
    const gateway = field(info, 'gateway');
    // A missing gateway is an error and keeps the old name, whereas a gateway without a name
    // clears it.
    if (gateway == null) throw new TypeError('the reply holds no gateway');
    home.gateway.name = readText(field(asMap(gateway), 'name')) ?? undefined;
  } catch (error) {
    // The error ends here, so the caller goes on to build the address from whatever was taken.
    debugLog('HouseAttributePage reloadData error: ', error);
  }
}

/** Reloads the home from the cloud; true when the page should redraw. */
async function reloadData(
  repository: UserRepository,
  home: Home,
  gatewayId: string,
  shown: () => boolean,
): Promise<boolean> {
  const user = repository.user;
  if (!user) return false;
  const reply = await requestHomeInfo({ userId: user.id, gatewayId });
  const info = reply.infoMap;
  // A refused reply, an empty one or a page that has gone leaves the home untouched.
  if (reply.code !== 0 || !shown() || !info) return false;
  patchHomeInfo(home, info);
  // Runs after the patch because it needs the new region id. The area code is not part of the
  // patch, so the one already held is used.
  home.address = await new RegionUtil(user, home.gateway.gateway_id).getFullAddressString(
    home.region_id,
    home.area_code,
  );
  // Asked again, since the page may have been left while the address was being looked up.
  return shown();
}

/** The home settings of one gateway ("/houseAttribute"). */
export default function HouseAttributePage({ gatewayId }: { gatewayId: string }) {
  const s = useS();
  const repository = useUserRepository();
  const shown = usePageShown();
  // Looked up once, so the page keeps working on the same record. For an unknown gateway it is
  // null: nothing is requested and the frame stays empty.
  const [homeInfo] = useState(() => repository.homeByGatewayId(gatewayId));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (!homeInfo) return;
    // The rows already show the held values while this runs; a result of false leaves them as
    // drawn.
    void reloadData(repository, homeInfo, gatewayId, shown).then((again) => again && redraw());
  }, [repository, homeInfo, gatewayId, shown]);

  return (
    <PageFrame title={s.settings_home_info} leading="chevron">
      {homeInfo && <HouseAttributeWidget home={homeInfo} />}
    </PageFrame>
  );
}

/**
 * The value may be any node because the location row puts an icon before its text.
 */
function Row({ label, value, onTap }: { label: string; value: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.texts}>
        <span className={styles.label}>{label}</span>
        <span className={styles.value}>{value}</span>
      </span>
      <span className={styles.chevron}>
        <AppIconView icon={appIcons.forward} size={18} />
      </span>
    </button>
  );
}

/** The five rows of a home, drawn from the shared record on every state of the user. */
function HouseAttributeWidget({ home }: { home: Home }) {
  const s = useS();
  const repository = useUserRepository();
  const userBloc = useBloc(UserBloc);
  const shown = usePageShown();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The state itself is not read: it just signals that the shared record may have changed.
  useBlocListener(userBloc, () => redraw());
  const gatewayId = home.gateway.gateway_id ?? '';
  // Kept in state so that redraws reuse one picker. Its area code is fixed at the first draw, with
  // the repository's code standing in when the home has none.
  const [cityPicker] = useState(
    () => new CityPicker(repository, gatewayId, home.area_code ?? repository.areaCode, false),
  );
  // A home without an area counts as 0, both in the row and as the starting text of the input.
  const area = home.home_area ?? 0;

  // The input starts from the name alone; the gateway id that the row shows for a nameless gateway
  // is not offered as text to edit.
  const editName = () =>
    showTextInput(
      s.settings_device_name,
      home.gateway.name ?? '',
      (name) => userBloc.add(new GatewayNameChanged(gatewayId, name)),
      { inputFormatters: [lengthLimit(maxNameLength)] },
    );
  const openQr = () => {
    const deviceId = home.gateway.device_id;
    // Without a device id there is no code to show.
    if (deviceId === undefined) return;
    void push(locationWith('/gateway/qr', { gatewayId, deviceId }));
  };
  const editArea = () =>
    showTextInput(
      s.settings_house_area,
      String(area),
      (text) => {
        // An empty area is no area: nothing is sent.
        if (text === '') return;
        // The formatters leave up to three digits, so the text parses to a whole number: "090" is
        // sent as 90.
        userBloc.add(new HomeAreaChanged(Number.parseInt(text, 10), gatewayId));
      },
      { inputFormatters: [digitsOnly, lengthLimit(maxAreaLength)], keyboardType: 'number' },
    );
  // The picker lists the types in code order, so the chosen position is itself the type code: the
  // third entry sends 2. A home without a type starts at the first.
  const editType = () =>
    showListPicker(
      houseTypeTexts(s),
      (index) => userBloc.add(new HomeTypeChanged(index, gatewayId)),
      { initIndex: home.home_type ?? 0, label: s.settings_house_type },
    );
  const editLocation = async () => {
    const chain = await cityPicker.showAndGetCityResult(home.region_id);
    // No result or an empty chain changes nothing, and neither does a choice that arrives after
    // the page was left.
    if (!chain || chain.length === 0 || !shown()) return;
    // Unlike the other edits, this one hands over the home record itself instead of the gateway
    // id.
    userBloc.add(new HomeAddressChanged(chain, home));
  };

  // Four rows open an editor; the device id can't be edited, so its row leads to the QR code. Of
  // the address, just the part after the last "_" is shown.
  return (
    <div className={styles.card}>
      <div className={styles.capTop} />
      <Row label={s.settings_device_name} value={home.gateway.name ?? gatewayId} onTap={editName} />
      <Row label={s.settings_device_id} value={gatewayId} onTap={openQr} />
      <Row
        label={s.settings_house_area}
        value={`${localNumber(area)} ${s.settings_house_area_unit}`}
        onTap={editArea}
      />
      <Row label={s.settings_house_type} value={homeTypeText(s, home.home_type)} onTap={editType} />
      <Row
        label={s.settings_location}
        value={
          <>
            <AppIconView icon={locationIcon} size={14} />
            {lastAddressPart(home.address)}
          </>
        }
        onTap={() => void editLocation()}
      />
      <div className={styles.capBottom} />
    </div>
  );
}
