/*
 * Chooses among four page layouts from the state of the current home's gateway, and gives each the
 * same gateway, room and dial side. The layout is worked out again on every render, so nothing
 * about it is stored here. Confirmed actions go to the room bloc, except ending a holiday, which
 * goes to the home bloc.
 */
import { memo } from 'react';
import { useBloc } from '../../bloc';
import { useS } from '../../generated/l10n';
import { usePageShown } from '../../widget/use_page_shown';
import { HomeBloc } from './bloc/home_bloc';
import { RoomBloc } from './bloc/room_bloc';
import { useDialSide } from './control_parts';
import { HolidayLayout, LockedLayout, NormalLayout, useSecondClock } from './heating_control_parts';
import { heatingLayout } from './heating_control_logic';
import { useRoomStateAfterPaint } from './use_room_select';

/**
 * The room heating page of a gateway with boilers: the selected room's dial, locked while the
 * boiler or its heating is off or the home is on holiday.
 */
export const HeatingControlWidget = memo(function HeatingControlWidget() {
  const s = useS();
  const roomBloc = useBloc(RoomBloc);
  const homeBloc = useBloc(HomeBloc);
  const shown = usePageShown();
  const { home, thermostat: room } = useRoomStateAfterPaint();
  const side = useDialSide();
  const gateway = home?.gateway;
  const layout = heatingLayout(gateway);
  // Hooks can't be called inside the switch, so the clock hook runs for every layout and is told
  // by the flag whether the holiday one, the only reader of `now`, is up.
  const now = useSecondClock(layout === 'holiday');
  const view = { gateway, room, side };

  switch (layout) {
    case 'boilerOff':
      return (
        <LockedLayout
          {...view}
          label={s.heating_boiler_off}
          action={s.heating_boiler_turn_on}
          message={s.heating_boiler_turn_on_message}
          onConfirm={() => {
            // Asked when the user confirms, not at render, so the answer is current at that
            // moment.
            if (shown()) void roomBloc.openSwitchCtrl();
          }}
        />
      );
    case 'heatingOff':
      return (
        <LockedLayout
          {...view}
          label={s.heating_disable}
          action={s.heating_heating_turn_on}
          message={s.heating_heating_turn_on_message}
          onConfirm={() => void roomBloc.openHeatingCtrl()}
        />
      );
    case 'holiday':
      return (
        <HolidayLayout {...view} now={now} onTurnOff={() => void homeBloc.closeHolidayStatus()} />
      );
    case 'normal':
      return <NormalLayout {...view} />;
  }
});
