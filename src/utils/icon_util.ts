/** An icon drawn from the app's own SVG files, tinted by the colour of the view showing it. */
export interface AppIcon {
  /** The glyph's name in the Material icon set, with `_outlined` for that style. */
  readonly name: string;
  /** The address of its SVG file. */
  readonly src: string;
}

/** The icon of that glyph name among the app's SVG files. */
export const appIcon = (name: string): AppIcon =>
  Object.freeze({ name, src: `${import.meta.env.BASE_URL}assets/icons/${name}.svg` });

/** The room icons in mark order: a thermostat's mark is its room icon's position here. */
const roomIcons: readonly AppIcon[] = [
  appIcon('sensor_door_outlined'),
  appIcon('king_bed_outlined'),
  appIcon('bedroom_parent_outlined'),
  appIcon('bedroom_child_outlined'),
  appIcon('bedroom_baby_outlined'),
  appIcon('elderly'),
  appIcon('kitchen'),
  appIcon('menu_book'),
  appIcon('chair_outlined'),
  appIcon('dining_outlined'),
  appIcon('bathroom_outlined'),
  appIcon('bathtub_outlined'),
];

/** The other icons the shared controls draw. */
export const appIcons = {
  back: appIcon('arrow_back_ios'),
  clear: appIcon('cancel'),
  arrowBack: appIcon('arrow_back'),
  torch: appIcon('flashlight_on'),
  picture: appIcon('image'),
  more: appIcon('more_horiz'),
  share: appIcon('share'),
  forward: appIcon('arrow_forward_ios'),
  add: appIcon('add'),
  online: appIcon('check_circle'),
  offline: appIcon('error'),
  info: appIcon('info_outlined'),
  scan: appIcon('qr_code_scanner'),
  manifold: appIcon('icon_manifold'),
  refresh: appIcon('refresh'),
} as const;

/** Marks outside the table that still have an icon of their own. */
const extraMarks: Readonly<Record<number, number>> = { 12: 10 };

/** A new list of the 12 room icons in mark order. */
export function getIconMarkList(): AppIcon[] {
  return [...roomIcons];
}

/** The room icon of a thermostat's mark; a mark without one shows the door. */
export function getIconByMark(mark: number | null | undefined): AppIcon {
  const m = mark ?? 0;
  return roomIcons[extraMarks[m] ?? m] ?? roomIcons[0]!;
}
