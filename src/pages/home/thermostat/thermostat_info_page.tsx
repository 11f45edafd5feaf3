/*
 * Creates the bloc for the thermostat that the two ids name and shows its rows inside a titled
 * frame. The rows take no props: they find the bloc through the provider, so ThermostatInfoWidget
 * has to stay inside it.
 */
import { BlocProvider } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { useUserRepository } from '../../user/user_repository_context';
import { ThermostatBloc } from './bloc/thermostat_bloc';
import { ThermostatInfoWidget } from './thermostat_info_widget';

/** One room thermostat of a gateway ("/thermostat"), with the changes the flavour offers. */
export default function ThermostatInfoPage({
  gatewayId,
  thermostatId,
}: {
  gatewayId: string;
  thermostatId: string;
}) {
  const s = useS();
  const repository = useUserRepository();
  return (
    <BlocProvider create={() => new ThermostatBloc(repository, gatewayId, thermostatId)}>
      <PageFrame title={s.settings_thermostat_info} leading="chevron">
        <ThermostatInfoWidget />
      </PageFrame>
    </BlocProvider>
  );
}
