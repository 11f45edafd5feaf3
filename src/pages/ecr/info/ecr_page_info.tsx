import { EcrInfoView } from './ecr_info_view';

/** "/ecr/info": the gateway's gas, heating gas, electricity and hot water by day or month. */
export default function EcrPageInfo({ gatewayId }: { gatewayId: string }) {
  return <EcrInfoView gatewayId={gatewayId} kind="info" />;
}
