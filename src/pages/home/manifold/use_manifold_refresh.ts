import { useEffect } from 'react';
import { useBloc, useBlocListener } from '../../../bloc';
import { SystemBloc } from '../../system/system_bloc';
import { ManifoldChangeSystemState } from '../../system/system_state';
import { ManifoldBloc } from './bloc/manifold_bloc';
import { ManifoldRefreshEvent } from './bloc/manifold_event';

/**
 * Keeps the gateway's socket open and refreshes the page's holder on every manifold change,
 * whichever manifold it names: the socket handler has already patched the records.
 */
export function useManifoldRefresh(): void {
  const bloc = useBloc(ManifoldBloc);
  const systemBloc = useBloc(SystemBloc);
  const gatewayId = bloc.state.gateway?.gateway_id;
  useEffect(() => {
    if (gatewayId !== undefined) void systemBloc.checkWebSocket(gatewayId);
  }, [systemBloc, gatewayId]);
  useBlocListener(systemBloc, (change) => {
    if (change instanceof ManifoldChangeSystemState) bloc.add(new ManifoldRefreshEvent());
  });
}
