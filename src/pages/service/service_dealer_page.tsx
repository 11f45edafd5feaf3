/*
 * Shows the dealer that looks after one gateway. The outer component creates the cubit and starts
 * its load; the inner view reads the cubit's state and draws the whole page from it, with empty
 * texts until the dealer info arrives. Small helpers turn loosely typed JSON into strings and
 * lists, so a missing field leaves a blank instead of breaking the render. The map button goes its
 * own way: a picker gives an index, the index and the dealer info give a URI, and the launcher
 * opens it or the app-wide bloc shows a tip.
 */
import { BlocProvider, useBloc, useBlocState } from '../../bloc';
import { S, useS } from '../../generated/l10n';
import { launcher } from '../../platform/launcher';
import {
  asArray,
  field,
  isJsonMap,
  textForm,
  type JsonMap,
  type JsonValue,
} from '../../utils/json';
import { serviceHotline } from '../../utils/service_hotline';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { showLessListPicker } from '../../widget/picker/less_list_picker';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { useUserRepository } from '../user/user_repository_context';
import { mapApps, mapUri } from './dealer_rules';
import { showFullScreenImage } from './full_screen_image';
import { ServiceDealerCubit } from './service_dealer_cubit';
import styles from './service_dealer_page.module.css';

/**
 * The name goes in without folder or extension, so 'img_service_bg' ends as
 * assets/images/img_service_bg.svg. No slash is added after the base URL, which must therefore end
 * in one.
 */
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}.svg`;

/** Passed to Baidu Maps as the app that asks for the route. */
const appPackageId = import.meta.env.VITE_APP_PACKAGE_ID ?? '';

/** The dealer that serves one of the user's gateways ("/service/dealer"). */
export default function ServiceDealerPage({ gatewayId }: { gatewayId: string }) {
  const repository = useUserRepository();
  return (
    <BlocProvider
      create={() => {
        const cubit = new ServiceDealerCubit(repository, gatewayId, () => S.current);
        // Not awaited, because create has to hand back the cubit at once; the view draws with info
        // undefined until the load changes the state.
        void cubit.getBoilerServiceInfo();
        return cubit;
      }}
    >
      <ServiceDealerView />
    </BlocProvider>
  );
}

/**
 * Info not loaded yet, an absent key and a null value all come out as an empty string, so callers
 * can put the result straight into the markup.
 */
const text = (info: JsonMap | undefined, key: string): string => {
  const value = info === undefined ? undefined : field(info, key);
  return value === undefined || value === null ? '' : textForm(value);
};

/**
 * Anything but an array gives undefined, which is kept apart from an empty array: the photo
 * section is left out for the first and keeps its heading for the second.
 */
const listOf = (info: JsonMap | undefined, key: string): JsonValue[] | undefined => {
  const value = info === undefined ? undefined : field(info, key);
  return Array.isArray(value) ? asArray(value) : undefined;
};

/**
 * An element that is not an object gives an empty string rather than being dropped, so positions
 * in the mapped list still match the source list.
 */
const mapField = (item: JsonValue, key: string): string => {
  const value = isJsonMap(item) ? field(item, key) : undefined;
  return value === undefined || value === null ? '' : textForm(value);
};

function ServiceDealerView() {
  const s = useS();
  const shown = usePageShown();
  const cubit = useBloc(ServiceDealerCubit);
  const { info, city, serviceTime, serviceRange } = useBlocState(cubit);
  const systemBloc = useBloc(SystemBloc);
  const areaCode = useUserRepository().user?.user_area_code;

  const openMap = async (index: number) => {
    const choice = mapApps[index];
    // Without loaded info, or when mapUri gives null, a pick ends quietly with neither a map nor a
    // tip.
    const uri = choice && info ? mapUri(choice.app, info, appPackageId) : null;
    if (!choice || uri === null) return;
    const openable = await launcher.canOpen(uri);
    // The user may have left the page while canOpen was pending; then neither the map nor the tip
    // should still appear.
    if (!shown()) return;
    if (openable) await launcher.open(uri);
    else systemBloc.add(new SystemTipEvent(s[choice.missing]));
  };
  // The labels are mapped from mapApps in its own order, so the picked index fits mapApps[index]
  // in openMap. Sorting or filtering the labels here would open the wrong app.
  const chooseMap = () =>
    showLessListPicker(
      mapApps.map((m) => s[m.label]),
      (index) => void openMap(index),
    );

  const contacts = listOf(info, 'contact_info') ?? [];
  const photos = listOf(info, 'after_sales_info_pic');
  const photoUrls = (photos ?? []).map((p) => mapField(p, 'picture_url'));
  // Three cases: blank while there is no info, '--' once info is there but no city is known,
  // otherwise the city.
  const cityLine = info === undefined ? '' : (city ?? '--');

  return (
    <PageFrame
      title={
        <span className={styles.brand}>
          <span className={styles.logo} aria-hidden="true" />
          FORNOVA青禾
        </span>
      }
      collapsingHeader={{
        expandedHeight: 250,
        background: <img src={image('img_service_bg')} alt="" />,
        backdrop: <img src={image('img_service_bg2')} alt="" />,
      }}
    >
      <div className={styles.body}>
        <h2 className={styles.name}>{text(info, 'distributor_name')}</h2>
        <p className={styles.agency}>{s.service_fornova_agency}</p>
        <hr className={styles.divider} />
        <div className={styles.placeRow}>
          <div className={styles.place}>
            <p className={styles.city} data-testid="dealer-city">
              {cityLine}
            </p>
            <p className={`${styles.grey} ${styles.selectable}`} data-testid="dealer-address">
              {text(info, 'address')}
            </p>
          </div>
          <button type="button" className={styles.locationButton} onClick={chooseMap}>
            <img
              src={image('img_service_location')}
              alt={s.service_baidu_map + ' / ' + s.service_mini_map}
            />
          </button>
        </div>
        <hr className={styles.divider} />
        <h3 className={styles.section}>{s.service_contact_info}</h3>
        <ul className={styles.contacts} aria-label={s.service_contact_info}>
          {contacts.map((c, i) => (
            <li key={i} className={`${styles.phone} ${styles.selectable}`}>
              {mapField(c, 'contact_phone')}
            </li>
          ))}
        </ul>
        <h3 className={styles.section}>{s.service_work_time}</h3>
        <p className={`${styles.grey} ${styles.multiline}`} data-testid="dealer-hours">
          {serviceTime ?? ''}
        </p>
        <h3 className={styles.section}>{s.service_range}</h3>
        <p className={styles.grey} data-testid="dealer-services">
          {serviceRange ?? ''}
        </p>
        {photos !== undefined && (
          <>
            <h3 className={styles.section}>{s.service_pic}</h3>
            <ul className={styles.photos} aria-label={s.service_pic}>
              {photoUrls.map((url, i) => (
                <li key={i}>
                  <button
                    type="button"
                    className={styles.photoButton}
                    aria-label={`${s.service_pic} ${i + 1}/${photoUrls.length}`}
                    onClick={() => showFullScreenImage(photoUrls, i)}
                  >
                    <img className={styles.photo} src={url} alt="" />
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
        <h3 className={styles.section}>{s.service_illustration}</h3>
        <p className={`${styles.grey} ${styles.multiline}`}>
          {s.service_illustration_detail(serviceHotline(areaCode))}
        </p>
      </div>
    </PageFrame>
  );
}
