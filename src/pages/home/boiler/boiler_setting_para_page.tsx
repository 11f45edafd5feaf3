/*
 * Shows the boiler's running values as a read-only list. The page component only wraps the body in
 * a bloc provider for one gateway. The body takes the boiler from that bloc, turns it into rows
 * and hands them to the list.
 */
import { F, Flavor } from '../../../flavors';
import { useS } from '../../../generated/l10n';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { heatMeterRows, isHeatMeter, ordinaryRows } from './boiler_para_rows';
import { BoilerBlocProvider, useBoilerPage } from './boiler_page_bloc';
import { ParaList } from './para_list';

/** The boiler's measured and set values ("/boiler/para"), redrawn as the socket changes them. */
export default function BoilerSettingParaPage({ gatewayId }: { gatewayId: string }) {
  return (
    <BoilerBlocProvider gatewayId={gatewayId}>
      <BoilerSettingParaBody />
    </BoilerBlocProvider>
  );
}

function BoilerSettingParaBody() {
  const s = useS();
  const { boiler } = useBoilerPage({ keepSocket: true });
  // The heat-meter check comes first, so the oversea flavor affects ordinary boilers only.
  const rows = isHeatMeter(boiler)
    ? heatMeterRows(s, boiler)
    : ordinaryRows(s, boiler, F.appFlavor === Flavor.oversea);
  return (
    <PageFrame title={s.settings_boiler_running_para} focusableBody>
      <ParaList rows={rows} />
    </PageFrame>
  );
}
