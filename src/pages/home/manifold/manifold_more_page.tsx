/*
 * Gives one manifold's further settings a bloc of their own, built from the user repository and
 * the two ids, and draws the rows in a titled frame inside the provider, where the widget and its
 * refresh hook look that bloc up.
 */
import { BlocProvider } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { useUserRepository } from '../../user/user_repository_context';
import { ManifoldBloc } from './bloc/manifold_bloc';
import { ManifoldMoreWidget } from './manifold_more_widget';

/** A manifold's id, its name and the unpairing ("/manifold/more"). */
export default function ManifoldMorePage({
  gatewayId,
  manifoldId,
}: {
  gatewayId: string;
  manifoldId: string;
}) {
  const s = useS();
  const repository = useUserRepository();
  return (
    <BlocProvider create={() => new ManifoldBloc(repository, gatewayId, manifoldId)}>
      <PageFrame title={s.settings_manifold_more_settings} leading="chevron">
        <ManifoldMoreWidget />
      </PageFrame>
    </BlocProvider>
  );
}
