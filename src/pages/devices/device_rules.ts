import { usesOtherMakeBoiler } from '../../bean/rules/device_kinds';
import type { Home } from '../../bean/user';
import type { S } from '../../generated/l10n';
import { locationWith } from '../../router/navigation';
import { appIcon, type AppIcon } from '../../utils/icon_util';
import type { TextKey } from '../../utils/text_util';

type Texts = S;

/** House type codes in picker order: a position is the home's "home_type". */
export const houseTypeKeys: readonly TextKey[] = [
  'settings_apartment',
  'settings_house',
  'settings_office',
];

/** The shown name of a house type; a code outside the table has none. */
export function homeTypeText(s: Texts, type: number | null | undefined): string {
  const key = type == null ? undefined : houseTypeKeys[type];
  return key === undefined ? '' : s[key];
}

/** The house type names, in code order. */
export const houseTypeTexts = (s: Texts): string[] => houseTypeKeys.map((k) => s[k]);

/** The finest region of an address whose regions are joined with "_". */
export function lastAddressPart(address: string | null | undefined): string {
  if (address == null) return '';
  return address.slice(address.lastIndexOf('_') + 1);
}

/** How many characters a reader sees in the text. */
export const characterCount = (text: string): number => Array.from(text).length;

/** The longest device name and house area the forms accept. */
export const maxNameLength = 15;
export const maxAreaLength = 3;

/** One entry of a gateway's device menu. */
export interface DeviceMenuEntry {
  key: TextKey;
  icon: AppIcon;
  /** A colour of the theme or a fixed tint. */
  tint: string;
  location: string;
}

interface EntryRow {
  key: TextKey;
  icon: AppIcon;
  tint: string;
  path: string;
  shown: (home: Home) => boolean;
}

/** The first boiler has a real id: "0" stands for a boiler the gateway has not met yet. */
function hasBoiler(home: Home): boolean {
  const id = home.gateway.boilers?.[0]?.boiler_id;
  return id !== undefined && id !== '0';
}

const noBoilerOf42 = (home: Home) => usesOtherMakeBoiler(home.gateway);

const always = () => true;

const menuRows: readonly EntryRow[] = [
  {
    key: 'settings_home_info',
    icon: appIcon('icon_house_settings'),
    tint: '#2e9e5b',
    path: '/houseAttribute',
    shown: always,
  },
  {
    key: 'settings_sub_user',
    icon: appIcon('icon_user_list'),
    tint: '#ff9100',
    path: '/subAccount',
    shown: (home) => home.primary_user === 0,
  },
  {
    key: 'settings_boiler_settings',
    icon: appIcon('icon_boiler_settings'),
    tint: '#448aff',
    path: '/boiler',
    shown: hasBoiler,
  },
  {
    key: 'settings_boiler_settings',
    icon: appIcon('icon_boiler_settings'),
    tint: '#448aff',
    path: '/boiler42',
    shown: noBoilerOf42,
  },
  {
    key: 'settings_manifold_settings',
    icon: appIcon('icon_manifold'),
    tint: '#8e44ad',
    path: '/manifolds',
    shown: always,
  },
  {
    key: 'settings_thermostat_settings',
    icon: appIcon('thermostat'),
    tint: '#e53935',
    path: '/thermostats',
    shown: always,
  },
  {
    key: 'settings_advance_title',
    icon: appIcon('icon_setting'),
    tint: '#1e88e5',
    path: '/homeMore',
    shown: always,
  },
];

/** The entries of a home's device menu, by the user's role and the gateway's devices. */
export function deviceMenuEntries(home: Home): DeviceMenuEntry[] {
  const gatewayId = home.gateway.gateway_id ?? '';
  return menuRows
    .filter((row) => row.shown(home))
    .map(({ key, icon, tint, path }) => ({
      key,
      icon,
      tint,
      location: locationWith(path, { gatewayId }),
    }));
}
