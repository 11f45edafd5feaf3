import { EcrInfoView } from './ecr_info_view';

/** "/ecr/heat/info": the heat of a heat-meter boiler by day or month. */
export default function EcrPageHeatInfo({ gatewayId }: { gatewayId: string }) {
  return <EcrInfoView gatewayId={gatewayId} kind="heat" />;
}
