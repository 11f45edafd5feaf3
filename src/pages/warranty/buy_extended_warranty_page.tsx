import { PurchasePage } from './purchase_page';

/** The extended-warranty purchase of one boiler ("/warranty/buy"). */
export default function BuyExtendedWarrantyPage(props: {
  boilerId: string;
  buyStatus: number | null;
}) {
  return <PurchasePage kind="extended" boilerId={props.boilerId} buyStatus={props.buyStatus} />;
}
