import { PurchasePage } from './purchase_page';

/** The maintenance-plan purchase of one boiler ("/warranty/buy-maintenance"). */
export default function BuyMaintenancePage({ boilerId }: { boilerId: string }) {
  return <PurchasePage kind="maintenance" boilerId={boilerId} />;
}
