/** The pictures of the warranty pages, among the app's own drawings. */
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}.svg`;

export const warrantyImages = {
  banner: image('ad'),
  status: image('warranty_status'),
  buyExtended: image('buy_extended_warranty'),
  buyMaintenance: image('buy_maintenance'),
  orderHistory: image('order_history'),
  policy: image('e_warranty'),
  afterSales: image('after_sales_record'),
  boiler: image('img_boiler'),
  weChatPay: image('wechat_pay'),
  alipay: image('alipay_pay'),
} as const;
