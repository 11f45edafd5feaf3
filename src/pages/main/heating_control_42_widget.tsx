import { useReducer } from 'react';
import type { Gateway } from '../../bean/gateway';
import type { User } from '../../bean/user';
import { useUserRepository } from '../user/user_repository_context';
import { useDialSide } from './control_parts';
import { HolidayLayout, NormalLayout, useSecondClock } from './heating_control_parts';
import { heatingLayout } from './heating_control_logic';
import { setTriPartBoilerPara, triPartOption } from './tri_part_boiler_requests';
import { useRoomStateAfterPaint } from './use_room_select';

/**
 * The room heating page of a display-less gateway driving another make's boiler. Its holiday
 * ends by switching that boiler's heating back on; the holiday record itself changes only when
 * the gateway reports it.
 */
export function HeatingControl42Widget() {
  const userRepository = useUserRepository();
  const { home, thermostat: room } = useRoomStateAfterPaint();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const side = useDialSide();
  const gateway = home?.gateway;
  const layout = heatingLayout(gateway, false);
  const now = useSecondClock(layout === 'holiday');
  const view = { gateway, room, side };

  return layout === 'holiday' ? (
    <HolidayLayout
      {...view}
      now={now}
      onTurnOff={() => void turnOffHoliday(gateway, userRepository.user, redraw)}
    />
  ) : (
    <NormalLayout {...view} />
  );
}

/**
 * Ends the holiday by switching the other make's heating on: shown at once, put back when the
 * cloud refuses it.
 */
async function turnOffHoliday(
  gateway: Gateway | undefined,
  user: User | null,
  redraw: () => void,
): Promise<void> {
  const boiler = gateway?.ext?.boiler;
  const gatewayId = gateway?.gateway_id;
  if (!user || gatewayId === undefined) return;
  const before = boiler?.ch_enable;
  if (boiler) {
    boiler.ch_enable = 1;
    redraw();
  }
  const ok = await setTriPartBoilerPara(user.id, gatewayId, triPartOption.heatingEnable, 1);
  if (!ok && boiler) {
    boiler.ch_enable = before;
    redraw();
  }
}
