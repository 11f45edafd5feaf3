import { memo, useRef, useState, type KeyboardEvent, type UIEvent } from 'react';
import { useBloc, useBlocState } from '../../../bloc';
import type { Home } from '../../../bean/user';
import { useS, type S } from '../../../generated/l10n';
import { HomeBloc } from '../bloc/home_bloc';
import { ScheduleDhwWidget, ScheduleTankWidget } from './boiler_schedule_list';
import { ScheduleHeatingWidget } from './schedule_heating_widget';
import styles from './schedule_widget.module.css';
import { useRoomSelect } from '../use_room_select';

export type ScheduleTab = 'heating' | 'dhw' | 'tank';

const titles: Record<ScheduleTab, (s: S) => string> = {
  heating: (s) => s.sch_heating_sch,
  dhw: (s) => s.sch_dhw_sch,
  tank: (s) => s.sch_tank_sch,
};

/** The tabs a home offers: heating always, hot water and the tank where its gateway has them. */
export function scheduleTabs(home: Home | null | undefined): ScheduleTab[] {
  const gateway = home?.gateway;
  const tabs: ScheduleTab[] = ['heating'];
  if (gateway?.isSupportDhwSch()) tabs.push('dhw');
  if (gateway?.isSupportTankSch()) tabs.push('tank');
  return tabs;
}

/** The tab to start on: the one asked for, or the last when there are fewer. */
export const firstTab = (index: number, count: number) => Math.max(0, Math.min(index, count - 1));

/**
 * The schedule page below the controls: one tab per week programme of the home, changed by
 * the tab bar or by swiping sideways.
 */
export const ScheduleWidget = memo(function ScheduleWidget({
  initialIndex,
}: {
  initialIndex: number;
}) {
  const s = useS();
  const homeBloc = useBloc(HomeBloc);
  // The tabs follow the boiler, whose frames redraw the room side only.
  const tabsKey = () => scheduleTabs(homeBloc.state.home).join();
  useBlocState(HomeBloc, tabsKey);
  useRoomSelect(tabsKey);
  const tabs = scheduleTabs(homeBloc.state.home);
  const [picked, setPicked] = useState(() => firstTab(initialIndex, tabs.length));
  // A tab that went away (a device update) leaves the last one selected.
  const selected = Math.min(picked, tabs.length - 1);
  const pages = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  const select = (index: number, focus = false) => {
    setPicked(index);
    const el = pages.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    if (focus) tabRefs.current[index]?.focus();
  };
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
    if (page !== selected && page < tabs.length) setPicked(page);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[e.key];
    if (step === undefined) return;
    e.preventDefault();
    select((selected + step + tabs.length) % tabs.length, true);
  };
  // The first tab shows at once, without a slide.
  const placed = useRef(false);
  const placePages = (el: HTMLDivElement | null) => {
    pages.current = el;
    if (!el || placed.current) return;
    placed.current = true;
    el.scrollLeft = selected * el.clientWidth;
  };

  return (
    <div className={styles.schedule} data-testid="schedule-page">
      <div className={styles.bar} role="tablist" onKeyDown={onKeyDown}>
        {tabs.map((tab, i) => (
          <button
            key={tab}
            ref={(el) => {
              tabRefs.current[i] = el;
            }}
            type="button"
            role="tab"
            id={`schedule-tab-${tab}`}
            aria-selected={i === selected}
            aria-controls={`schedule-panel-${tab}`}
            tabIndex={i === selected ? 0 : -1}
            className={styles.tab}
            onClick={() => select(i)}
          >
            {titles[tab](s)}
          </button>
        ))}
        <span
          className={styles.underline}
          aria-hidden="true"
          style={{ left: `calc(${((selected + 0.5) * 100) / tabs.length}% - 30px)` }}
        />
      </div>
      <div ref={placePages} className={styles.pages} onScroll={onScroll}>
        {tabs.map((tab, i) => (
          <div
            key={tab}
            className={styles.page}
            role="tabpanel"
            id={`schedule-panel-${tab}`}
            aria-labelledby={`schedule-tab-${tab}`}
            inert={i !== selected}
          >
            {tab === 'heating' && <ScheduleHeatingWidget />}
            {tab === 'dhw' && <ScheduleDhwWidget />}
            {tab === 'tank' && <ScheduleTankWidget />}
          </div>
        ))}
      </div>
    </div>
  );
});
