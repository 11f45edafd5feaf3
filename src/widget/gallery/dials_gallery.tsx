/*
 * Shows the schedule dial, two forms of the circular menu, the loading view and list rows, with
 * state that feeds their reports back to them. The query string decides which sections are
 * mounted. The mode is shared: the menu, its caption and the first list row read the same index,
 * and a tap on that row sets it to 0.
 */
import { useState } from 'react';
import { useS } from '../../generated/l10n';
import { Color } from '../../utils/color_format';
import { appIcon } from '../../utils/icon_util';
import { CircularMenu } from '../circular_menu_widget';
import { CircularTimeWidget } from '../circular_time_widget';
import { AppIconView } from '../icon/app_icon_view';
import { ListItem } from '../list_item';
import { LogoLoadingWidget } from '../logo_loading_widget';
import styles from './dials_gallery.module.css';

/**
 * In the same order as modeNames below; the index ties an icon to its name.
 */
const modeIcons = [appIcon('directions_run'), appIcon('home'), appIcon('bedtime')];

// `&show=dial,menu` keeps only those sections, so a benchmark measures one control at a time.
const shown = new URLSearchParams(location.search).get('show')?.split(',');
/**
 * Without the parameter every section shows. An empty one splits into a single empty name, which
 * matches no section, so the page stays blank.
 */
const show = (name: string) => !shown || shown.includes(name);

/** The schedule dial, the mode menu and the loading views, each with a working owner. */
export default function DialsGallery() {
  const s = useS();
  // Both ends arrive in one onChanged call and are replaced together, so the caption never mixes
  // an old start with a new end. The start may be larger than the end, as it is here.
  const [period, setPeriod] = useState({ start: 1320, end: 420 });
  // An index into modeNames and modeIcons; 1 is the home mode.
  const [mode, setMode] = useState(1);
  const modeNames = [s.heating_mode_leave, s.heating_mode_home, s.heating_mode_sleep];
  // The index serves as key because the list has a fixed length and order.
  const items = modeNames.map((name, i) => (
    <span key={i} className={styles.mode}>
      <AppIconView icon={modeIcons[i]!} size={22} />
      {name}
    </span>
  ));

  // A section that is not chosen is left out of the tree altogether, so it costs no rendering. The
  // dial's size is capped: a window 390 wide gives 0.7 * 390 = 273, and from 544 on it stays at
  // about 381.
  return (
    <main className={styles.page}>
      {show('dial') && (
        <>
          <p className={styles.caption} data-testid="dial-period">
            {period.start} – {period.end}
          </p>
          <div className={styles.square} data-testid="gallery-dial">
            <CircularTimeWidget
              size={0.7 * Math.min(window.innerWidth, 844 - 300)}
              start={period.start}
              end={period.end}
              startIcon={<AppIconView icon={appIcon('bedtime')} />}
              endIcon={<AppIconView icon={appIcon('alarm')} />}
              onChanged={(start, end) => setPeriod({ start, end })}
            />
          </div>
        </>
      )}
      {show('menu') && (
        <>
          <p className={styles.caption} data-testid="menu-mode">
            {modeNames[mode]}
          </p>
          <div className={styles.square} data-testid="gallery-menu">
            <CircularMenu
              color={new Color(0xff0aacfc)}
              items={items}
              selectedIndex={mode}
              onChanged={setMode}
              child={<div className={styles.menuCentre}>21°</div>}
            />
          </div>
        </>
      )}
      {show('plain') && (
        <div className={styles.square} data-testid="gallery-menu-plain">
          <CircularMenu
            color={new Color(0xffababab)}
            child={
              <div
                className={styles.menuCentre}
                style={{ background: 'linear-gradient(180deg, #dfdfdf, #ababab)' }}
              >
                55°
              </div>
            }
          />
        </div>
      )}
      {show('loading') && (
        <div data-testid="gallery-loading">
          <LogoLoadingWidget size={120} />
        </div>
      )}
      {show('list') && (
        <div data-testid="gallery-list">
          <ListItem title={s.public_mode} value={modeNames[mode]} onTap={() => setMode(0)} />
          <ListItem title={s.public_repeat} value={'Mon Tue Wed Thu Fri Sat Sun '.repeat(3)} />
        </div>
      )}
    </main>
  );
}
