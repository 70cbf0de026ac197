/*
 * Turns an order record into receipt lines and checks their wording and amounts for delivery and
 * pick-up orders. Each receipt goes through `texts`, which flattens its typed lines to plain
 * strings, so the expectations pin content rather than layout such as bold or alignment.
 */
import { describe, expect, it } from 'vitest';
import type { ReceiptLine } from '@/platform/printer';
import { orderRecord } from '@/util/order.fixture';
import { lineAmount, orderReceipt } from './receipt';

const texts = (lines: ReceiptLine[]) =>
  lines.map((l) =>
    l.kind === 'pair'
      ? `${l.label} ${l.value}`
      : l.kind === 'item'
        ? `${l.name} ${l.detail} ${l.amount}`
        : l.kind === 'rule'
          ? '-'
          : l.text,
  );

describe('order receipt', () => {
  it('prints a delivery order: shop, number, time, receiver, goods with amounts, fee and total, remark', () => {
    // The goods line is computed, 12.50 x 3 = 37.50, while the total of 40.50 is printed as the
    // order carries it and never summed here. Fields not set here, such as the receiver, come from
    // the fixture.
    const order = orderRecord({
      orderNum: 'ZY777',
      ordersDetails: [{ goodsId: 1, goodsImageUrl: '', goodsName: '鲜肉馄饨', priceUp: '12.50', num: 3 }],
      estFee: '3.00',
      realAmount: '40.50',
      remark: '不要葱',
    });
    const lines = texts(orderReceipt(order, '樟屿小店').lines);
    expect(lines[0]).toBe('樟屿小店');
    // Extra lines and a different order pass this check; only the title's place is pinned, above.
    expect(lines).toEqual(
      expect.arrayContaining([
        '订单号码 ZY777',
        '下单时间 2025-01-01 10:00:00',
        '取货方式 送货上门',
        '收货人 陈晓雨 135****1234',
        '收货地址：樟屿花园 3 栋 1202',
        '鲜肉馄饨 ￥12.50 x3 ￥37.50',
        '配送费 ￥3.00',
        '共收 ￥40.50',
        '备注：不要葱',
      ]),
    );
  });

  it('prints a pick-up order with the pick-up name, masked phone and address', () => {
    const order = orderRecord({
      orderType1: 1,
      pickName: '刘子航',
      pickPhone: '13698765678',
      pickAddress: '',
    });
    const lines = texts(orderReceipt(order, '').lines);
    expect(lines).toEqual(
      expect.arrayContaining([
        '樟屿商家',
        '取货方式 到店自取',
        '取货人 刘子航 136****5678',
        '取货地址：暂无地址',
        '备注：无',
      ]),
    );
  });

  // `abc` makes Big throw, so the price comes back as sent, without being multiplied.
  it.each([
    ['12.50', 3, '37.50'],
    ['0.10', 3, '0.30'],
    ['abc', 2, 'abc'],
  ])('a line of %s x %s comes to %s', (price, num, amount) => expect(lineAmount(price, num)).toBe(amount));
});
