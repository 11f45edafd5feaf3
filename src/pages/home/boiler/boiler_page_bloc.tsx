import { useEffect, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../bloc';
import { nowMicros } from '../../system/now_micros';
import { SystemBloc } from '../../system/system_bloc';
import { BoilerChangeSystemState } from '../../system/system_state';
import { useUserRepository } from '../../user/user_repository_context';
import { BoilerBloc } from './bloc/boiler_bloc';
import { BoilerRefreshEvent } from './bloc/boiler_event';

/** Makes the page's own holder for the route's gateway; it closes when the page goes. */
export function BoilerBlocProvider(props: {
  gatewayId: string;
  onMade?: (bloc: BoilerBloc) => void;
  children: ReactNode;
}) {
  const repository = useUserRepository();
  return (
    <BlocProvider
      create={() => {
        const bloc = new BoilerBloc(repository, props.gatewayId);
        props.onMade?.(bloc);
        return bloc;
      }}
    >
      {props.children}
    </BlocProvider>
  );
}

/**
 * The holder's state for a boiler page, redrawn when a change of its boiler is broadcast;
 * with `keepSocket` the gateway's socket is kept open on every redraw.
 */
export function useBoilerPage({ keepSocket }: { keepSocket: boolean }) {
  const bloc = useBloc(BoilerBloc);
  const state = useBlocState(bloc);
  const systemBloc = useBloc(SystemBloc);
  const boiler = state.gateway?.boilers?.[0] ?? null;
  const gatewayId = state.gateway?.gateway_id;

  useEffect(() => {
    if (keepSocket && gatewayId !== undefined) void systemBloc.checkWebSocket(gatewayId);
  });

  const boilerId = boiler?.boiler_id;
  useBlocListener(systemBloc, (change) => {
    if (change instanceof BoilerChangeSystemState && boilerId !== undefined) {
      if (change.boilerId === boilerId) bloc.add(new BoilerRefreshEvent(nowMicros()));
    }
  });

  return { bloc, state, boiler, systemBloc };
}
