/*
 * Draws a row for each valve of the holder's manifold, with a room picker behind the row, a level
 * picker behind its button, and a way to the further settings below. The index chosen in a picker
 * is turned into a thermostat id or a step, which the holder sends to the cloud. An accepted write
 * changes the shared valve in place and emits no state, so each pick ends in a local redraw. After
 * a refusal that redraw shows the old values, since the record was not touched.
 */
import { useReducer } from 'react';
import { useBloc, useBlocState } from '../../../bloc';
import type { Valve } from '../../../bean/valve';
import { useS } from '../../../generated/l10n';
import { locationWith, push } from '../../../router/navigation';
import { appIcons } from '../../../utils/icon_util';
import { fillPlaceholders } from '../../../utils/text_util';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { showListPicker } from '../../../widget/picker/list_picker';
import { ManifoldBloc } from './bloc/manifold_bloc';
import {
  getStepLevel,
  getStepText,
  isAutoCtrl,
  levelChoices,
  openClosedValve,
  stepOfLevel,
} from './manifold_rules';
import styles from './manifold_pages.module.css';
import { useManifoldRefresh } from './use_manifold_refresh';

/** The valve rows and the way to the further settings; they read the shared records on every draw. */
export function ManifoldInfoWidget() {
  const s = useS();
  const bloc = useBloc(ManifoldBloc);
  const state = useBlocState(bloc);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useManifoldRefresh();
  const { gateway, manifold } = state;
  // Without a gateway there are no rooms, and the picker offers the unbound entry alone.
  const rooms = gateway?.realThermostats() ?? [];

  const pickThermostat = (valve: Valve) =>
    showListPicker(
      [s.settings_manifold_unbound, ...rooms.map((t) => t.name || t.thermostat_id || '')],
      (i) => {
        // The unbound entry takes index 0, so the rooms sit one place further down: index 2 stands
        // for rooms[1]. Changing the entries in front of the rooms means changing this offset too.
        const id = i === 0 ? '0' : (rooms[i - 1]?.thermostat_id ?? '0');
        void bloc.valveBindThermostat(id, valve).then(redraw);
      },
      { label: s.settings_manifold_thermostat_bound.trim() },
    );

  // The picker yields an index, not a step. stepOfLevel turns it into the step for this valve, so
  // it has to count the levels in the order in which levelChoices lists them.
  const pickLevel = (valve: Valve, label: string) =>
    showListPicker(
      levelChoices(s, valve),
      (i) => void bloc.changeValveTrgStep(valve, stepOfLevel(state, valve, i)).then(redraw),
      { label },
    );

  // Finds the name of the room a valve is bound to, or the undefined text when there is no
  // gateway, binding, matching thermostat or name. An unbound valve holds thId 0, which gets that
  // text as long as no thermostat has the id "0".
  const roomName = (valve: Valve) => {
    if (!gateway || valve.thId === undefined) return s.settings_undefined;
    // The valve keeps the id as a number and the thermostat as text, so 3003 has to become "3003"
    // before the strict comparison can match.
    const id = String(valve.thId);
    // The search covers the gateway's full thermostats list, not just the rooms offered by the
    // picker; if an id occurs twice, the last entry wins.
    const room = (gateway.thermostats ?? []).findLast((t) => t.thermostat_id === id);
    return room?.name ?? s.settings_undefined;
  };

  // Comparing with true makes a missing flag count as offline. A valve needs all three flags, so
  // one offline gateway turns every dot on the page offline.
  const reachable = gateway?.online === true && manifold?.online === true;

  return (
    <div className={styles.content}>
      <ul className={styles.list}>
        {(manifold?.valves ?? []).map((valve, index) => {
          const online = reachable && valve.online === true;
          // The id goes in with a space on each side, so it stands apart from the wording around
          // it. Doubled spaces then shrink to one, also where the id is missing.
          const channel = fillPlaceholders(s.settings_manifold_channel, ` ${valve.valve_id ?? ''} `)
            .replace(/\s+/g, ' ')
            .trim();
          const net = valve.project_id === openClosedValve ? `(${valve.valve_net_id ?? ''})` : '';
          // Used twice: as the digit on the button and as the index into levelChoices for its
          // spoken label. An index outside that list leaves just the channel in the label.
          const level = getStepLevel(state, valve);
          // An offline valve gets no level button, nor does one for which isAutoCtrl holds;
          // tapping the row still opens the room picker for both.
          const showLevelButton = online && !isAutoCtrl(state, valve);
          return (
            <li key={valve.valve_id ?? `#${index}`}>
              {/* The whole row takes the tap; its channel is the button for the keyboard. */}
              <div className={styles.valveRow} onClick={() => pickThermostat(valve)}>
                <span className={styles.twoLines}>
                  <span className={styles.valveLine}>
                    <span
                      className={styles.dot}
                      data-online={online}
                      role="img"
                      aria-label={
                        online ? s.settings_thermostat_online : s.settings_thermostat_offline
                      }
                    >
                      ●
                    </span>
                    <button type="button" className={styles.channel}>
                      {channel}
                      {net}
                    </button>
                    <span className={styles.opening}>{getStepText(s, state, valve)}</span>
                    {showLevelButton && (
                      <button
                        type="button"
                        className={styles.levelButton}
                        aria-label={`${channel} ${levelChoices(s, valve)[level] ?? ''}`}
                        onClick={(e) => {
                          // The button lies inside the row, whose own handler opens the room
                          // picker. Without this line one tap would open both pickers.
                          e.stopPropagation();
                          pickLevel(valve, channel);
                        }}
                      >
                        <AppIconView icon={appIcons.refresh} size={30} />
                        <span className={styles.levelDigit} aria-hidden="true">
                          {level}
                        </span>
                      </button>
                    )}
                  </span>
                  <span className={styles.room}>
                    {s.settings_manifold_thermostat_bound}
                    {roomName(valve)}
                  </span>
                </span>
                <AppIconView icon={appIcons.forward} size={14} />
              </div>
            </li>
          );
        })}
      </ul>
      <div className={styles.band} />
      <button
        type="button"
        className={styles.moreButton}
        onClick={() =>
          void push(
            locationWith('/manifold/more', {
              manifoldId: String(manifold?.manifold_id ?? ''),
              gatewayId: gateway?.gateway_id ?? '',
            }),
          )
        }
      >
        {s.settings_manifold_more_settings}
      </button>
      <div className={styles.filler} />
    </div>
  );
}
