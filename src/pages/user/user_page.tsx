/*
 * Draws the user centre from two constant row tables and the state of the user bloc. The tables
 * hold conditions and label functions; `singleHomeRows` and `serviceCardRows` turn them into
 * finished rows for one home or one flavour, and `Row` pushes a row's location when tapped. On
 * opening, the page asks the user bloc and the system bloc for fresh state, and the unread count
 * comes back through a listener. With several homes, each `HomeRow` looks up its own place name
 * and asks again whenever the state's timestamp changes.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../bloc';
import type { Gateway } from '../../bean/gateway';
import { usesOtherMakeBoiler } from '../../bean/rules/device_kinds';
import type { Home, User } from '../../bean/user';
import { F, Flavor } from '../../flavors';
import { useS, type S } from '../../generated/l10n';
import { WebContentConfig } from '../../net/web_content_config';
import { go, locationWith, push } from '../../router/navigation';
import { appIcon, appIcons, type AppIcon } from '../../utils/icon_util';
import { RegionUtil } from '../../utils/region_util';
import { showAlertDialog } from '../../widget/alert_dialog/alert_dialog';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { signInLocation } from '../login/sign_in_location';
import { SystemBloc } from '../system/system_bloc';
import { LoadReadStateEvent, SystemLogoutEvent } from '../system/system_event';
import { ReadNumState, type SystemState } from '../system/system_state';
import { UserBloc } from './bloc/user_bloc';
import { UserChanged } from './bloc/user_event';
import { useUserRepository } from './user_repository_context';
import { UserAvatarNickname } from './user_avatar_nickname';
import styles from './user_page.module.css';

/**
 * Tile colours by name, so that the row tables and the home list share the same values; `IconTile`
 * sets them as the text colour of the tile.
 */
const tint = {
  blue: '#1dabf5',
  orange: '#ff9800',
  green: '#4caf50',
  purple: '#8e6cef',
  teal: '#14b8a6',
  red: '#f25f5c',
} as const;

/** One row of a card: its text, its icon in its tile colour, and where it leads. */
export interface CardRow {
  /**
   * Serves as the React key and the `data-row` attribute, so it must be unique within a card. The
   * page also compares it with 'news' to place the unread dot.
   */
  key: string;
  /**
   * A function, because the tables are built once when the module loads, while the texts depend on
   * the language at drawing time.
   */
  label: (s: S) => string;
  icon: AppIcon;
  color: string;
  /**
   * The complete location with its query, handed to `push` unchanged.
   */
  location: string;
}

/** The single home's rows: when each is shown, and the page it opens for the home's gateway. */
const homeRows: readonly (Omit<CardRow, 'location'> & {
  /**
   * Decided anew each time the rows are built, so a change in the home or its gateway shows at the
   * next redraw.
   */
  shown: (home: Home, gateway: Gateway) => boolean;
  path: string;
})[] = [
  {
    key: 'home',
    label: (s) => s.settings_home_info,
    icon: appIcon('icon_house_settings'),
    color: tint.blue,
    shown: () => true,
    path: '/houseAttribute',
  },
  {
    key: 'subUsers',
    label: (s) => s.settings_sub_user,
    icon: appIcon('icon_user_list'),
    color: tint.purple,
    // Only the home's main user manages its family members.
    shown: (home) => home.primary_user === 0,
    path: '/subAccount',
  },
  {
    key: 'boiler',
    label: (s) => s.settings_boiler_settings,
    icon: appIcon('icon_boiler_settings'),
    color: tint.orange,
    // Only the first boiler counts. A missing or empty list gives undefined and hides the row, as
    // does a null id or the id "0"; `[{ boiler_id: '6001' }]` shows it.
    shown: (_home, gateway) => {
      const id = gateway.boilers?.[0]?.boiler_id;
      return id !== undefined && id !== null && id !== '0';
    },
    path: '/boiler',
  },
  {
    key: 'boiler42',
    label: (s) => s.settings_boiler_settings,
    icon: appIcon('icon_boiler_settings'),
    color: tint.orange,
    // Decided from the gateway alone, independently of the row above, which has the same label and
    // icon but leads to another page. A gateway with project id 42 shows this row even without a
    // boiler list.
    shown: (_home, gateway) => usesOtherMakeBoiler(gateway),
    path: '/boiler42',
  },
  {
    key: 'manifolds',
    label: (s) => s.settings_manifold_settings,
    icon: appIcon('icon_manifold'),
    color: tint.teal,
    shown: () => true,
    path: '/manifolds',
  },
  {
    key: 'thermostats',
    label: (s) => s.settings_thermostat_settings,
    icon: appIcon('thermostat'),
    color: tint.green,
    shown: () => true,
    path: '/thermostats',
  },
  {
    key: 'more',
    label: (s) => s.settings_advance_title,
    icon: appIcon('icon_setting'),
    color: tint.blue,
    shown: () => true,
    path: '/homeMore',
  },
];

/** The single home's rows as shown, each opening its page for the home's gateway. */
export function singleHomeRows(home: Home): CardRow[] {
  // A gateway without an id still gives rows, with an empty `gatewayId` in their query.
  const gatewayId = home.gateway.gateway_id ?? '';
  // Filtering keeps the table's order, which is therefore the order on the screen. `shown` and
  // `path` are taken out so that the result holds only the fields of a `CardRow`.
  return homeRows
    .filter((row) => row.shown(home, home.gateway))
    .map(({ shown: _shown, path, ...row }) => ({
      ...row,
      location: locationWith(path, { gatewayId }),
    }));
}

/**
 * The web page gets both the document's address and its title through the query. `locationWith`
 * has to escape the nested address, since it is a URL inside a URL.
 */
const webRow = (title: string, page: string) =>
  locationWith('/web', { url: WebContentConfig.complianceUrl(page), title });

/** The service rows: which flavour shows each, and where it leads. */
const serviceRows: readonly (Omit<CardRow, 'location'> & {
  /**
   * True hides the row in every flavour but the mainland one.
   */
  mainlandOnly: boolean;
  /**
   * Takes the texts because a web row carries its translated title inside the location; the other
   * rows ignore the argument.
   */
  location: (s: S) => string;
})[] = [
  {
    key: 'news',
    label: (s) => s.settings_news,
    icon: appIcon('icon_news'),
    color: tint.red,
    mainlandOnly: true,
    location: () => '/news',
  },
  {
    key: 'notification',
    label: (s) => s.nm_title,
    icon: appIcon('icon_list'),
    color: tint.blue,
    mainlandOnly: false,
    location: () => '/notificatio',
  },
  {
    key: 'personalInfo',
    label: (s) => s.settings_personal_info_collection,
    icon: appIcon('icon_user_list'),
    color: tint.purple,
    mainlandOnly: true,
    // The row's own label doubles as the title of the web page, so the two read the same in every
    // language.
    location: (s) => webRow(s.settings_personal_info_collection, 'personal_info_collection_list'),
  },
  {
    key: 'thirdParty',
    label: (s) => s.settings_third_party_info_sharing,
    icon: appIcon('icon_other_list'),
    color: tint.teal,
    mainlandOnly: true,
    location: (s) => webRow(s.settings_third_party_info_sharing, 'third_party_info_sharing_list'),
  },
  {
    key: 'about',
    label: (s) => s.settings_about,
    icon: appIcon('icon_warn'),
    color: tint.orange,
    mainlandOnly: false,
    location: () => '/about',
  },
  {
    key: 'help',
    label: (s) => s.settings_service_my_service,
    icon: appIcon('icon_heart'),
    color: tint.red,
    mainlandOnly: false,
    location: () => '/help',
  },
];

/** The service rows of the flavour. */
export function serviceCardRows(s: S, flavor: Flavor): CardRow[] {
  // The mainland keeps all six rows; another flavour loses the three marked `mainlandOnly` and
  // keeps notification, about and help, in that order.
  return serviceRows
    .filter((row) => flavor === Flavor.mainland || !row.mainlandOnly)
    .map(({ mainlandOnly: _mainlandOnly, location, ...row }) => ({
      ...row,
      location: location(s),
    }));
}

/**
 * The user centre: the avatar and nickname, the settings of the single home or the list of
 * homes, the information pages, and sign-out. It redraws on every state of the user.
 */
export default function UserPage() {
  const s = useS();
  const userRepository = useUserRepository();
  const systemBloc = useBloc(SystemBloc);
  const userBloc = useBloc(UserBloc);
  const { user, timestamp } = useBlocState(UserBloc);
  // The count the session holds already, until the unread state brings a fresh one.
  const [unreadCount, setUnreadCount] = useState(() => userRepository.unreadCount);

  // Runs once on opening, as the two blocs are the only dependencies. The events carry the current
  // time, so two openings send different values.
  useEffect(() => {
    userBloc.add(new UserChanged(Date.now()));
    systemBloc.add(new LoadReadStateEvent(Date.now()));
  }, [userBloc, systemBloc]);

  // The system bloc has other states too; those are ignored, and the last known count stays.
  useBlocListener(systemBloc, (state: SystemState) => {
    if (state instanceof ReadNumState) setUnreadCount(state.count);
  });

  // Nothing happens unless the dialog is confirmed. The sign-out event is only handed to the bloc
  // here: the page moves on to sign-in at once, without waiting for the event to be handled.
  const logout = async () => {
    if (!(await showAlertDialog({ title: s.settings_logout_confirm }))) return;
    systemBloc.add(new SystemLogoutEvent());
    go(signInLocation());
  };

  // Before a user is there the list is empty, so neither home card is drawn, while the avatar and
  // the service card still are. One home shows its settings directly, two or more show the list.
  const homes = user?.homeList ?? [];
  return (
    <PageFrame
      title={s.settings_user_center}
      actions={[{ label: s.settings_logout, onPress: () => void logout() }]}
    >
      <div className={styles.column}>
        <UserAvatarNickname />
        {homes.length === 1 && (
          <section className={styles.card} data-testid="single-home-card">
            {singleHomeRows(homes[0]!).map((row) => (
              <Row key={row.key} row={row} label={row.label(s)} />
            ))}
          </section>
        )}
        {homes.length > 1 && (
          <section className={styles.card} data-testid="home-list-card">
            {homes.map((home) => (
              <HomeRow key={home.id} home={home} user={user} redrawn={timestamp} />
            ))}
          </section>
        )}
        <section className={styles.card} data-testid="service-card">
          {serviceCardRows(s, F.appFlavor).map((row) => (
            <Row
              key={row.key}
              row={row}
              label={row.label(s)}
              dot={row.key === 'news' && unreadCount >= 1 ? s.settings_news_unread : undefined}
            />
          ))}
        </section>
      </div>
    </PageFrame>
  );
}

/**
 * `dot` is both the switch and the spoken text of the unread mark: undefined draws none, and a
 * text draws the dot with that text as its label for assistive technology.
 */
function Row({ row, label, dot }: { row: CardRow; label: string; dot?: string }) {
  return (
    <button
      type="button"
      className={styles.row}
      data-row={row.key}
      onClick={() => void push(row.location)}
    >
      <IconTile icon={row.icon} color={row.color} />
      <span className={styles.label}>
        {label}
        {dot && <span className={styles.dot} role="img" aria-label={dot} />}
      </span>
      <AppIconView icon={appIcons.forward} size={16} />
    </button>
  );
}

/**
 * Hidden behind no label of its own; the button around it supplies the text.
 */
function IconTile({ icon, color }: { icon: AppIcon; color: string }) {
  return (
    <span className={styles.tile} style={{ color }}>
      <AppIconView icon={icon} size={20} />
    </span>
  );
}

const houseIcon = appIcon('home');
const positionIcon = appIcon('icon_position');

/** A home of the list: its name, its place, and "Pinned" on a pinned one. */
function HomeRow({ home, user, redrawn }: { home: Home; user: User | null; redrawn: number }) {
  const s = useS();
  // The gateway supplies the row's name, its pinned mark and the id that the device page opens
  // with.
  const gateway = home.gateway;
  // Also stands in for the name when the gateway has none.
  const gatewayId = gateway.gateway_id ?? '';
  // Only the number 1 counts as pinned; a missing value or 0 does not. For an unpinned home
  // `data-pinned` becomes undefined, which makes React leave the attribute out instead of writing
  // "false".
  const pinned = gateway.is_topping === 1;
  const place = usePlaceName(home, user, redrawn);
  return (
    <button
      type="button"
      className={styles.homeRow}
      data-pinned={pinned || undefined}
      data-gateway={gatewayId}
      onClick={() => void push(locationWith('/device', { gatewayId }))}
    >
      <IconTile icon={houseIcon} color={tint.blue} />
      <span className={styles.homeText}>
        <span className={styles.homeName}>{gateway.name ?? gatewayId}</span>
        <span className={styles.place}>
          <AppIconView icon={positionIcon} size={14} />
          <span data-testid="home-place">{place}</span>
        </span>
      </span>
      {pinned && <span className={styles.pinned}>{s.pin_top}</span>}
      <AppIconView icon={appIcons.forward} size={16} />
    </button>
  );
}

/**
 * The last part of the home's full address, asked for on every redraw and kept in the home's
 * `address`; empty until it arrives.
 */
function usePlaceName(home: Home, user: User | null, redrawn: number): string {
  // Keeps the last place during a new lookup, so a redraw doesn't blank the line while the answer
  // is on its way.
  const [place, setPlace] = useState('');
  const gatewayId = home.gateway.gateway_id;
  // Taken out as separate values so that the effect below can depend on them: a home object
  // changed in place keeps its identity, but a new region or area code still starts a lookup.
  const { region_id: regionId, area_code: areaCode } = home;
  // `redrawn` isn't read inside the effect. It stands among the dependencies only so that a new
  // timestamp repeats the lookup even when the home and its codes are the same.
  useEffect(() => {
    // Cleared by the cleanup when a dependency changes or the row goes away, so a late answer to
    // an earlier lookup can't replace the place of a newer one.
    let live = true;
    if (!user) return;
    void new RegionUtil(user, gatewayId).getFullAddressString(regionId, areaCode).then((full) => {
      // Written before the `live` check: the address belongs to the home object, which may outlast
      // this row, while the state belongs to the row alone.
      home.address = full;
      // The parts are joined by "_", and the text after the last one is shown: "A_B_C" gives "C".
      // Without a "_", `lastIndexOf` returns -1, the slice starts at 0 and the whole text is
      // shown.
      if (live) setPlace(full.slice(full.lastIndexOf('_') + 1));
    });
    return () => {
      live = false;
    };
  }, [home, user, gatewayId, regionId, areaCode, redrawn]);
  // Without a user the effect returns early and leaves the old place in the state, so it is held
  // back here.
  return user ? place : '';
}
