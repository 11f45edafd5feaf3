/*
 * Opens a holder for the manifold named by the route and draws its valves in a frame titled after
 * it. The frame is a component of its own because useBloc has to run below the provider that the
 * page renders.
 */
import { useReducer } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { usePageResumed } from '../../../widget/use_page_shown';
import { useUserRepository } from '../../user/user_repository_context';
import { ManifoldBloc } from './bloc/manifold_bloc';
import { ManifoldInfoWidget } from './manifold_info_widget';

/** The valves of one manifold ("/manifold"). */
export default function ManifoldInfoPage({
  gatewayId,
  manifoldId,
}: {
  gatewayId: string;
  manifoldId: string;
}) {
  const repository = useUserRepository();
  return (
    <BlocProvider create={() => new ManifoldBloc(repository, gatewayId, manifoldId)}>
      <ManifoldInfoFrame />
    </BlocProvider>
  );
}

/** The title is the manifold's name, else its id; a new name shows when the user comes back. */
function ManifoldInfoFrame() {
  const s = useS();
  const bloc = useBloc(ManifoldBloc);
  const { manifold } = useBlocState(bloc);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A rename through the holder changes the shared record without emitting a state, so
  // useBlocState alone would leave the old title standing.
  usePageResumed(redraw);
  const id = manifold?.manifold_id;
  // Manifold 7001 without a name is titled "7001"; without a manifold the general title is used.
  const title = manifold?.name ?? (id === undefined ? s.settings_manifold_info : String(id));
  return (
    <PageFrame title={title} leading="chevron">
      <ManifoldInfoWidget />
    </PageFrame>
  );
}
