/*
 * Lists how the boiler is installed, as read-only rows. The page provides the bloc for one
 * gateway, and the body below it reads the boiler and turns it into rows.
 */
import { useS } from '../../../generated/l10n';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { sysRows } from './boiler_para_rows';
import { BoilerBlocProvider, useBoilerPage } from './boiler_page_bloc';
import { ParaList } from './para_list';

/** How the boiler is installed ("/boiler/sys"): heating system and hot-water supply. */
export default function BoilerSettingSysPage({ gatewayId }: { gatewayId: string }) {
  return (
    <BoilerBlocProvider gatewayId={gatewayId}>
      <BoilerSettingSysBody />
    </BoilerBlocProvider>
  );
}

function BoilerSettingSysBody() {
  const s = useS();
  // Unlike the page of running values, this one does not ask to keep the socket.
  const { boiler } = useBoilerPage({ keepSocket: false });
  return (
    <PageFrame title={s.settings_boiler_heating_sys_attr}>
      <ParaList rows={sysRows(s, boiler)} />
    </PageFrame>
  );
}
