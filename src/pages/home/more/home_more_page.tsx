/*
 * Builds a HomeMoreBloc from the user repository and the gateway id in the route's props, and
 * provides it to the menu widget rendered inside.
 */
import { BlocProvider } from '../../../bloc';
import { useUserRepository } from '../../user/user_repository_context';
import { HomeMoreBloc } from './bloc/home_more_bloc';
import { HomeMoreMenuWidget } from './home_more_menu_widget';

/** The settings menu of one gateway ("/homeMore"). */
export default function HomeMorePage({ gatewayId }: { gatewayId: string }) {
  const repository = useUserRepository();
  return (
    <BlocProvider create={() => new HomeMoreBloc(repository, gatewayId)}>
      <HomeMoreMenuWidget />
    </BlocProvider>
  );
}
