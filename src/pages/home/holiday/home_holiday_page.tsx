/*
 * Gives the holiday menu a holder built from the user repository and the route's gateway id; the
 * menu picks that holder up through useBloc, so it must stay inside the provider.
 */
import { BlocProvider } from '../../../bloc';
import { useUserRepository } from '../../user/user_repository_context';
import { HomeHolidayBloc } from './bloc/home_holiday_bloc';
import { HomeHolidayMenuWidget } from './home_holiday_menu_widget';

/** Holiday mode of one gateway ("/holiday"): switch, start and end. */
export default function HomeHolidayPage({ gatewayId }: { gatewayId: string }) {
  const repository = useUserRepository();
  return (
    <BlocProvider create={() => new HomeHolidayBloc(repository, gatewayId)}>
      <HomeHolidayMenuWidget />
    </BlocProvider>
  );
}
