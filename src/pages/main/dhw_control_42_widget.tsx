/*
 * Draws the hot-water page from the boiler record under the current home's gateway. Button presses
 * and slider moves go to one setpoint writer, which reads the boiler and sends values through
 * callbacks given here. Its change callback redraws this page and refreshes the home holder.
 */
import { useReducer, useState } from 'react';
import { useBloc, useBlocState } from '../../bloc';
import { usePageShown } from '../../widget/use_page_shown';
import { useUserRepository } from '../user/user_repository_context';
import { HomeBloc } from './bloc/home_bloc';
import { RoomBloc } from './bloc/room_bloc';
import { DhwPage } from './dhw_control_parts';
import { clamp, p42Ceiling, p42Floor, p42NoReading, unknownDhwTarget } from './dhw_control_logic';
import { P42SetpointWriter } from './p42_setpoint_writer';
import { setTriPartBoilerPara, triPartOption } from './tri_part_boiler_requests';

/**
 * The hot-water page of a display-less gateway: the other make's setpoint, written through
 * the gateway and shown once the cloud took it.
 */
export function DHWControl42Widget() {
  const homeBloc = useBloc(HomeBloc);
  const userRepository = useUserRepository();
  const shown = usePageShown();
  const { home } = useBlocState(HomeBloc);
  // Called for its redraws alone; the room state is not used.
  useBlocState(RoomBloc);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const boiler = home?.gateway.ext?.boiler;

  // The initializer makes one writer per mount. Its callbacks read the home when called, since a
  // captured `boiler` would stay that of the first draw.
  const [writer] = useState(
    () =>
      new P42SetpointWriter({
        boiler: () => homeBloc.state.home?.gateway.ext?.boiler,
        send: async (value) => {
          const user = userRepository.user;
          const gatewayId = homeBloc.state.home?.gateway.gateway_id;
          // Answers false without sending when there is no user or gateway.
          if (!user || gatewayId === undefined) return false;
          return setTriPartBoilerPara(user.id, gatewayId, triPartOption.dhwSetpoint, value);
        },
        changed: () => {
          if (!shown()) return;
          redraw();
          homeBloc.refresh();
        },
      }),
  );

  const setpoint = boiler?.dhw_setpoint;
  const ceiling = p42Ceiling(boiler);
  const waterTemp = boiler?.dhw_water_temp;
  // The no-reading mark passes null, while a missing value shows "-- ℃".
  return (
    <DhwPage
      target={setpoint}
      waterTemp={waterTemp === p42NoReading ? null : `${waterTemp ?? '--'} ℃`}
      controls={{
        min: p42Floor,
        max: ceiling,
        value: clamp(setpoint ?? unknownDhwTarget, p42Floor, ceiling),
        onMinus: () => void writer.minus(),
        onPlus: () => void writer.plus(),
        onDrag: (v) => writer.drag(v),
        onRelease: (v) => void writer.release(v),
      }}
    />
  );
}
