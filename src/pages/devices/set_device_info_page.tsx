/*
 * Asks for a device's name, house area, house type and location in one form that serves two modes.
 * In binding mode the form lies over the current page and its values go back through a promise,
 * without any request from here. In edit mode confirming sends them to the cloud, and only a reply
 * with code 0 leads to the refresh event, the update of the repository's home and the closing of
 * the page. The presence of a device code picks the mode, and both modes share the same
 * completeness check.
 */
import { useState } from 'react';
import { useBloc } from '../../bloc';
import { F, Flavor } from '../../flavors';
import { S, useS } from '../../generated/l10n';
import { pop } from '../../router/navigation';
import { appIcon } from '../../utils/icon_util';
import { fillPlaceholders } from '../../utils/text_util';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { CityPicker } from '../../widget/city_picker/city_picker';
import { showPage } from '../../widget/overlay';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { showListPicker } from '../../widget/picker/list_picker';
import { digitsOnly } from '../../widget/text_input/input_formatters';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { GatewayRefreshEvent } from '../system/system_event';
import { useTopOverlay } from '../system/top_overlay';
import { useUserRepository } from '../user/user_repository_context';
import { putHomeInfoAndGatewayName, type BaseInfo } from './device_requests';
import { characterCount, houseTypeTexts, maxAreaLength, maxNameLength } from './device_rules';
import styles from './set_device_info_page.module.css';

const assets = `${import.meta.env.BASE_URL}assets/images/`;
export const locationIcon = appIcon('icon_position');

/**
 * The base form in binding mode, over the current page: completes with the entered values, or
 * with null when the user leaves it.
 */
export function showSetDeviceInfo(deviceCode: string): Promise<BaseInfo | null> {
  // Leaving by the back button or by dismissing the overlay gives null, and confirming gives the
  // values. A promise settles only once, so the first of these decides and a later resolve has no
  // effect.
  return new Promise((resolve) => {
    showPage(
      (handle) => {
        const finish = (info: BaseInfo | null) => {
          handle.close();
          resolve(info);
        };
        return (
          <SetDeviceInfoForm deviceCode={deviceCode} onBack={() => finish(null)} onDone={finish} />
        );
      },
      { label: S.current.login_register_base_info, onDismiss: () => resolve(null) },
    );
  });
}

/** The base form in edit mode ("/gateway/base"): saves to the cloud, then closes. */
export default function SetDeviceInfoPage({ gatewayId }: { gatewayId: string }) {
  // Without a device code the form is in edit mode, so it needs no onDone.
  return <SetDeviceInfoForm gatewayId={gatewayId} />;
}

/**
 * Takes the focus from a text field before a picker opens or the form is confirmed. The active
 * element can be null or a non-HTML element, hence the instanceof test.
 */
function blurFocus() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function SetDeviceInfoForm({
  gatewayId,
  deviceCode,
  onBack,
  onDone,
}: {
  /** Present in edit mode. */
  gatewayId?: string;
  /** Present in binding mode. */
  deviceCode?: string;
  onBack?: () => void;
  onDone?: (info: BaseInfo) => void;
}) {
  const s = useS();
  const shown = usePageShown();
  const systemBloc = useBloc(SystemBloc);
  const repository = useUserRepository();
  const topMessage = useTopOverlay();
  // Tests for presence, not content: an empty device code would still mean binding mode.
  const binding = deviceCode !== undefined;
  // Used twice: for the order of the city picker, and for where the area code comes from in
  // chooseLocation.
  const oversea = F.appFlavor === Flavor.oversea;
  // The flavour decides whether the countries come first.
  const [cityPicker] = useState(
    () => new CityPicker(repository, gatewayId || '0', undefined, oversea),
  );
  // The fields start empty in both modes. The area is kept as text while it is typed, and becomes
  // a number only for the repository's home.
  const [deviceName, setDeviceName] = useState('');
  const [houseArea, setHouseArea] = useState('');
  const [areaCode, setAreaCode] = useState('');
  const [regionId, setRegionId] = useState('');
  const [locationName, setLocationName] = useState('');
  const [houseType, setHouseType] = useState<number | null>(null);
  const typeTexts = houseTypeTexts(s);
  // houseType is an index into typeTexts, so the text is derived at each render and follows the
  // language. Null or an index outside the list gives an empty text, which keeps the form
  // incomplete.
  const houseTypeText = houseType === null ? '' : (typeTexts[houseType] ?? '');
  // Compares texts because house type 0 is a valid choice. The area code and region id need no
  // check of their own, as chooseLocation sets them together with the location name.
  const ready =
    deviceName !== '' && houseArea !== '' && houseTypeText !== '' && locationName !== '';

  // A text past the limit is refused as a whole: the field keeps what it had.
  const limited = (max: number, text: string, accept: (t: string) => void) => {
    // The inputs are controlled, so when accept is not called React puts the old value back into
    // the field.
    if (characterCount(text) <= max) accept(text);
    else topMessage(fillPlaceholders(s.settings_max_input_length, String(max)));
  };

  const chooseType = () => {
    blurFocus();
    // The picked index is stored and later sent as the type itself, so the order of houseTypeTexts
    // carries meaning and cannot be changed freely.
    showListPicker(typeTexts, (index) => setHouseType(index), {
      initIndex: 0,
      label: s.settings_house_type,
    });
  };

  const chooseLocation = async () => {
    blurFocus();
    // The chain holds the chosen places from the widest to the narrowest. A null or empty chain
    // leaves the earlier choice as it was, and shown() is asked after the wait because the page
    // may have gone meanwhile.
    const chain = await cityPicker.showAndGetCityResult();
    const last = chain?.at(-1);
    if (!chain || !last || !shown()) return;
    // With countries first, the first entry's id is the area code; otherwise it is fixed. For a
    // chain of three entries the first gives the area code, and the third gives the region id and
    // name.
    setAreaCode(oversea ? chain[0]!.id : '0086');
    setRegionId(last.id);
    setLocationName(last.name);
  };

  const confirm = async () => {
    blurFocus();
    // The button is only marked aria-disabled, so clicks still arrive here and an incomplete form
    // has to be stopped. The null test also narrows houseType to a number for the type below.
    if (!ready || houseType === null) return;
    const info: BaseInfo = {
      name: deviceName,
      area: houseArea,
      area_code: areaCode,
      region_id: regionId,
      type: houseType,
    };
    // Binding mode ends here: the caller gets the values and decides what to do with them. The
    // location's name is not among them, only its ids.
    if (binding) {
      onDone?.(info);
      return;
    }
    const user = repository.user;
    const id = gatewayId ?? '';
    if (!user) return;
    const reply = await putHomeInfoAndGatewayName(info, user.id, id);
    // Any other code leaves the form open with its input, so the user can confirm again.
    if (reply.code !== 0 || !shown()) return;
    systemBloc.add(new GatewayRefreshEvent(id || '0'));
    // The repository's own home object is changed in place, so whoever holds it sees the new
    // values without another fetch. This happens only after the cloud has accepted them.
    const home = repository.homeByGatewayId(id);
    if (home) {
      home.gateway.name = deviceName;
      home.home_area = Number.parseInt(houseArea, 10);
      home.area_code = areaCode;
      home.region_id = regionId;
      home.address = locationName;
      home.home_type = houseType;
    }
    void pop();
  };

  return (
    <PageFrame
      title={`${binding ? '' : (gatewayId ?? '')}${s.login_register_base_info}`}
      leading={binding ? 'chevron' : 'none'}
      onBack={onBack}
    >
      <div className={styles.list}>
        <label className={styles.block}>
          <span className={styles.label}>{s.settings_device_name}</span>
          <input
            className={styles.field}
            value={deviceName}
            placeholder={s.settings_enter_device_name}
            onChange={(e) => limited(maxNameLength, e.target.value, setDeviceName)}
          />
        </label>
        <div className={styles.gapSmall} />
        <label className={styles.block}>
          <span className={styles.label}>{s.settings_house_area}</span>
          <span className={styles.areaRow}>
            <input
              className={styles.field}
              value={houseArea}
              inputMode="numeric"
              placeholder={s.settings_enter_house_area}
              onChange={(e) =>
                limited(maxAreaLength, digitsOnly(houseArea, e.target.value), setHouseArea)
              }
            />
            <span className={styles.unit}>{s.settings_house_area_unit}</span>
          </span>
        </label>
        <button type="button" className={styles.tapBlock} onClick={chooseType}>
          <span className={styles.tapText}>
            <span className={styles.label}>{s.settings_house_type}</span>
            <span className={`${styles.value} ${houseTypeText ? '' : styles.hint}`}>
              {houseTypeText || s.settings_choose_house_type}
            </span>
          </span>
          <img className={styles.enter} src={`${assets}icon_enter.svg`} alt="" />
        </button>
        <button type="button" className={styles.tapBlock} onClick={() => void chooseLocation()}>
          <span className={styles.tapText}>
            <span className={styles.label}>{s.settings_location}</span>
            <span className={`${styles.value} ${locationName ? '' : styles.hint}`}>
              <AppIconView icon={locationIcon} size={14} />
              {locationName || s.settings_location}
            </span>
          </span>
          <img className={styles.enter} src={`${assets}icon_enter.svg`} alt="" />
        </button>
        <div className={styles.gapLarge} />
        <button
          type="button"
          className={styles.confirm}
          data-ready={ready}
          // Until the form is complete a tap does nothing, and a screen reader says so.
          aria-disabled={!ready}
          onClick={() => void confirm()}
        >
          {s.public_confirm}
        </button>
      </div>
    </PageFrame>
  );
}
