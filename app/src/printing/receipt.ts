// What an order's receipt says: the same figures the detail shows, as receipt lines that the
// system print layout and the receipt printer both draw.
import Big from 'big.js';
import type { OrderRecord } from '@zy/contract';
import type { Receipt, ReceiptLine } from '@/platform/printer';
import { buyerName, codeIs } from '@/util/order';
import { maskPhone } from '@/util/format';

/** Receipt paper is 58 mm wide; the system print layout is drawn at that width. */
export const RECEIPT_WIDTH_MM = 58;

const yuan = (amount: unknown) => `￥${amount ?? 0}`;

/** A goods line's amount: unit price times count; a price the server sent unreadable shows as sent. */
export function lineAmount(priceUp: unknown, num: unknown): string {
  try {
    return new Big(String(priceUp)).times(Number(num) || 0).toFixed(2);
  } catch {
    return String(priceUp ?? '');
  }
}

/**
 * The receipt of `order` for the shop `shopName`. The phone is masked as on the screen: the
 * slip travels with the bag.
 */
export function orderReceipt(order: Partial<OrderRecord>, shopName: string): Receipt {
  const pickup = codeIs(order.orderType1, 1);
  const name = buyerName(pickup ? order.pickName : order.consignee);
  const phone = maskPhone(pickup ? order.pickPhone : order.phone);
  const address = (pickup ? order.pickAddress : order.address) || '暂无地址';
  const lines: ReceiptLine[] = [
    { kind: 'title', text: shopName || '樟屿商家' },
    { kind: 'text', text: codeIs(order.orderType2, 0) ? '现货订单' : '预订订单', align: 'center' },
    { kind: 'rule' },
    { kind: 'pair', label: '订单号码', value: order.orderNum ?? '' },
    { kind: 'pair', label: '下单时间', value: order.createTime ?? '' },
  ];
  if (order.payTime) lines.push({ kind: 'pair', label: '支付时间', value: order.payTime });
  lines.push(
    { kind: 'rule' },
    { kind: 'pair', label: '取货方式', value: pickup ? '到店自取' : '送货上门', bold: true },
    { kind: 'pair', label: pickup ? '取货人' : '收货人', value: `${name} ${phone}`.trim() },
    { kind: 'text', text: `${pickup ? '取货地址' : '收货地址'}：${address}` },
    { kind: 'rule' },
  );
  for (const line of order.ordersDetails ?? []) {
    lines.push({
      kind: 'item',
      name: line.goodsName,
      detail: `${yuan(line.priceUp)} x${line.num}`,
      amount: yuan(lineAmount(line.priceUp, line.num)),
    });
  }
  lines.push(
    { kind: 'rule' },
    { kind: 'pair', label: '配送费', value: yuan(order.estFee) },
    { kind: 'pair', label: '零钱抵扣', value: yuan(order.changeDeduction) },
    { kind: 'pair', label: '共收', value: yuan(order.realAmount), bold: true },
    { kind: 'rule' },
    { kind: 'text', text: `备注：${order.remark || '无'}` },
  );
  return { lines };
}
