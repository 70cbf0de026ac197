/*
 * Checks the order rules as tables: a handful of status codes goes in, and a label, a list of
 * buttons, a headline or a yes/no for a card block comes out. The builders below supply an order
 * in progress for each way of handing over goods, and a case adds just the codes it is about.
 * Codes appear both as numbers and as text, because most of the rules are expected to read the two
 * alike. The last groups cover the pre-order countdown and the distance between shop and customer.
 * No case sets up shared state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  countdownText,
  detailActions,
  distanceText,
  headline,
  headlineNote,
  listActions,
  parseDateTime,
  showsDistance,
  showsGoods,
  showsPickupInfo,
  showsPreorderBand,
  showsRider,
  showsTotal,
  statusColor,
  statusName,
  type OrderCodes,
} from './order';

/**
 * The spread comes last, so a case can override any default. inventoryStatus has no default:
 * courier({}) really is an order without a stock status.
 */
const courier = (o: OrderCodes): OrderCodes => ({
  orderStatus: 1,
  deliveryMode: '三方配送',
  orderType1: 0,
  ...o,
});
/**
 * Differs from courier in deliveryMode alone, so different buttons for the same codes come from
 * the delivery way.
 */
const own = (o: OrderCodes): OrderCodes => ({
  orderStatus: 1,
  deliveryMode: '商家自配',
  orderType1: 0,
  ...o,
});
/**
 * Keeps own delivery's deliveryMode and changes orderType1 to 1. Expecting 通知取货 here and 开始配送
 * there shows that orderType1 takes precedence over the delivery way.
 */
const pickup = (o: OrderCodes): OrderCodes => ({
  orderStatus: 1,
  deliveryMode: '商家自配',
  orderType1: 1,
  ...o,
});
/**
 * Keeps the order of the buttons, so a swapped pair fails the comparison too.
 */
const texts = (actions: { text: string }[]) => actions.map((a) => a.text);

describe('statusName', () => {
  // The codes are read in steps: an orderStatus other than 1 settles the label, then
  // inventoryStatus does, and only at inventoryStatus 2 does deliveryStatus count. There the
  // delivery way matters as well: deliveryStatus 3 reads 骑手配送中 for 三方配送 but 配送中 for 商家自配. The
  // unlisted code 9 and null both fall back to 配送中.
  it.each([
    [{ orderStatus: 0 }, '三方配送', '未支付'],
    [{ orderStatus: '2' }, '三方配送', '已完成'],
    [{ orderStatus: 3 }, '', '已取消'],
    [{ orderStatus: 4 }, '', '已退款'],
    [{ orderStatus: 1 }, '', '待接单'],
    [{ orderStatus: 1, inventoryStatus: '0' }, '', '待接单'],
    [{ orderStatus: 1, inventoryStatus: 1 }, '', '备货中'],
    [{ orderStatus: 1, inventoryStatus: 3 }, '', '待取货'],
    [{ orderStatus: 1, inventoryStatus: 4 }, '', '完成'],
    [{ orderStatus: 1, inventoryStatus: 2, deliveryStatus: 3 }, '三方配送', '骑手配送中'],
    [{ orderStatus: 1, inventoryStatus: 2, deliveryStatus: 3 }, '商家自配', '配送中'],
    [{ orderStatus: 1, inventoryStatus: 2, deliveryStatus: '0' }, '三方配送', '等待骑手接单'],
    [{ orderStatus: 1, inventoryStatus: 2, deliveryStatus: 2 }, '三方配送', '等待骑手取货'],
    [{ orderStatus: 1, inventoryStatus: 2, deliveryStatus: 5 }, '三方配送', '待配送'],
    [{ orderStatus: 1, inventoryStatus: 2, deliveryStatus: 7 }, '三方配送', '配送异常'],
    [{ orderStatus: 1, inventoryStatus: 2, deliveryStatus: 9 }, '三方配送', '配送中'],
    [{ orderStatus: 1, inventoryStatus: 2, deliveryStatus: null }, '三方配送', '配送中'],
  ] as [OrderCodes, string, string][])('%o with delivery way "%s" is %s', (order, way, label) => {
    expect(statusName(order, way)).toBe(label);
  });

  // The colour is chosen by the label's text, not by the codes, so rewording a label in statusName
  // can change its colour.
  it.each([
    ['已完成', 'var(--color-text-muted)'],
    ['已取消', 'var(--color-text-muted)'],
    ['已退款', 'var(--color-text-muted)'],
    ['待接单', 'var(--color-primary)'],
    ['骑手配送中', 'var(--color-primary)'],
  ])('%s is drawn in %s', (label, colour) => expect(statusColor(label)).toBe(colour));
});

describe('listActions', () => {
  // A missing inventoryStatus is not the same as 0: without one the order offers just 退款, with 0
  // it offers 取消订单 and 接单. An order that is out with no deliveryMode gets the same buttons as own
  // delivery.
  it.each([
    ['awaiting acceptance', courier({ inventoryStatus: 0 }), ['取消订单', '接单']],
    ['no stock status', courier({}), ['退款']],
    ['courier, preparing', courier({ inventoryStatus: 1 }), ['退款', '呼叫骑手']],
    ['own delivery, preparing', own({ inventoryStatus: 1 }), ['退款', '开始配送']],
    ['pick-up, preparing', pickup({ inventoryStatus: 1 }), ['退款', '通知取货']],
    ['courier awaiting a rider', courier({ inventoryStatus: 2, deliveryStatus: 0 }), ['取消呼叫']],
    ['rider code as text', courier({ inventoryStatus: '2', deliveryStatus: '0' }), ['取消呼叫']],
    ['rider accepted', courier({ inventoryStatus: 2, deliveryStatus: 1 }), ['取消配送', '联系骑手']],
    ['rider delivering', courier({ inventoryStatus: 2, deliveryStatus: 3 }), ['联系骑手']],
    ['awaiting dispatch', courier({ inventoryStatus: 2, deliveryStatus: 5 }), ['退款', '重新呼叫']],
    ['delivery exception', courier({ inventoryStatus: 2, deliveryStatus: 7 }), ['重新呼叫']],
    ['own delivery out', own({ inventoryStatus: 2 }), ['退款', '已送达']],
    ['no delivery way, out', { orderStatus: 1, orderType1: 0, inventoryStatus: 2 }, ['退款', '已送达']],
    ['awaiting pick-up', pickup({ inventoryStatus: 3 }), ['退款', '已取货']],
    ['finished', courier({ inventoryStatus: 4 }), []],
    ['not in progress', { ...courier({ inventoryStatus: 0 }), orderStatus: 2 }, []],
    ['in progress as text', { ...courier({ inventoryStatus: 0 }), orderStatus: '1' }, ['取消订单', '接单']],
  ] as [string, OrderCodes, string[]][])('%s', (_name, order, expected) => {
    expect(texts(listActions(order))).toEqual(expected);
  });

  // 已送达 and 已取货 both lead to 4, from 2 and from 3. toContainEqual leaves the other buttons of each
  // order unchecked.
  it('sends the stock status each status change moves to', () => {
    const targets = (o: OrderCodes) => listActions(o).map((a) => [a.text, a.status]);
    expect(targets(courier({ inventoryStatus: 0 }))).toContainEqual(['接单', 1]);
    expect(targets(own({ inventoryStatus: 1 }))).toContainEqual(['开始配送', 2]);
    expect(targets(pickup({ inventoryStatus: 1 }))).toContainEqual(['通知取货', 3]);
    expect(targets(own({ inventoryStatus: 2 }))).toContainEqual(['已送达', 4]);
    expect(targets(pickup({ inventoryStatus: 3 }))).toContainEqual(['已取货', 4]);
  });
});

describe('detailActions', () => {
  // Differs from the list in places: an accepted rider brings no 联系骑手, an order out without a
  // delivery way has no 已送达, and own delivery with an exception offers 重新呼叫 next to 已送达.
  it.each([
    ['awaiting acceptance', courier({ inventoryStatus: 0 }), ['取消订单', '接单']],
    ['courier, preparing', courier({ inventoryStatus: 1 }), ['退款', '呼叫骑手']],
    ['own delivery, preparing', own({ inventoryStatus: 1 }), ['退款', '开始配送']],
    ['rider accepted: no contact button', courier({ inventoryStatus: 2, deliveryStatus: 1 }), ['取消配送']],
    ['awaiting dispatch', courier({ inventoryStatus: 2, deliveryStatus: 5 }), ['退款', '重新呼叫']],
    ['exception', courier({ inventoryStatus: 2, deliveryStatus: 7 }), ['重新呼叫']],
    [
      'exception, own delivery',
      own({ inventoryStatus: 2, deliveryStatus: 7 }),
      ['退款', '重新呼叫', '已送达'],
    ],
    ['out, no delivery way', { orderStatus: 1, orderType1: 0, inventoryStatus: 2 }, ['退款']],
    ['awaiting pick-up', pickup({ inventoryStatus: 3 }), ['退款', '已取货']],
  ] as [string, OrderCodes, string[]][])('%s', (_name, order, expected) => {
    expect(texts(detailActions(order))).toEqual(expected);
  });
});

describe('headline', () => {
  // The wording is separate from statusName: inventoryStatus 3 is 等待取货 here and 待取货 there. For an
  // unlisted deliveryStatus such as 8, a courier order gets no headline while own delivery still
  // reads 配送中.
  it.each([
    [{ orderStatus: 0 }, '订单未支付'],
    [{ orderStatus: 2 }, '订单已完成'],
    [{ orderStatus: 3 }, '订单已取消'],
    [{ orderStatus: 4 }, '订单已退款'],
    [{ orderStatus: 1, inventoryStatus: 0 }, '待接单'],
    [{ orderStatus: 1, inventoryStatus: 1 }, '备货中'],
    [{ orderStatus: 1, inventoryStatus: 3 }, '等待取货'],
    [{ orderStatus: 1, inventoryStatus: 4 }, '订单已完成'],
    [courier({ inventoryStatus: 2, deliveryStatus: 0 }), '等待骑手接单'],
    [courier({ inventoryStatus: 2, deliveryStatus: 2 }), '等待骑手取货'],
    [courier({ inventoryStatus: 2, deliveryStatus: 3 }), '配送中'],
    [courier({ inventoryStatus: 2, deliveryStatus: 4 }), '配送完成'],
    [courier({ inventoryStatus: 2, deliveryStatus: 5 }), '待配送'],
    [courier({ inventoryStatus: 2, deliveryStatus: '6' }), '配送异常'],
    [courier({ inventoryStatus: 2, deliveryStatus: 8 }), ''],
    [own({ inventoryStatus: 2, deliveryStatus: 8 }), '配送中'],
  ] as [OrderCodes, string][])('%o reads "%s"', (order, text) => expect(headline(order)).toBe(text));

  // Code 1 keeps the two rules apart: the rider is shown although there is no note.
  it.each([
    [2, '如有特殊情况需要取消配送，请联系骑手进行协商处理', true],
    [3, '如有特殊情况需要取消配送，请联系骑手进行协商处理', true],
    [6, '订单配送异常，请联系骑手进行协商处理', true],
    [7, '订单配送异常，请联系骑手进行协商处理', true],
    [1, '', true],
    [0, '', false],
    [5, '', false],
    [null, '', false],
  ])('rider status %s: note "%s", rider shown %s', (code, note, rider) => {
    expect(headlineNote({ deliveryStatus: code })).toBe(note);
    expect(showsRider({ deliveryStatus: code })).toBe(rider);
  });
});

describe('card blocks', () => {
  // A missing deliveryStatus hides the goods while null shows them, so a check that treats the two
  // alike would break the second row. The refunded order lacks the field too, yet shows its goods.
  it.each([
    ['out for delivery without any rider status', { orderStatus: 1, inventoryStatus: 2 }, false],
    [
      'out for delivery with a null rider status',
      { orderStatus: 1, inventoryStatus: 2, deliveryStatus: null },
      true,
    ],
    ['refunded while out', { orderStatus: 4, inventoryStatus: 2 }, true],
    ['preparing', { orderStatus: 1, inventoryStatus: 1 }, true],
  ] as [string, OrderCodes, boolean][])('goods: %s', (_name, order, shown) =>
    expect(showsGoods(order)).toBe(shown),
  );

  // Three conditions must hold together; each of the last three rows breaks exactly one.
  it.each([
    [{ inventoryStatus: 0, deliveryType: 1, orderType1: 0 }, true],
    [{ inventoryStatus: '0', deliveryType: '1', orderType1: '0' }, true],
    [{ inventoryStatus: 1, deliveryType: 1, orderType1: 0 }, false],
    [{ inventoryStatus: 0, deliveryType: 0, orderType1: 0 }, false],
    [{ inventoryStatus: 0, deliveryType: 1, orderType1: 1 }, false],
  ] as [OrderCodes, boolean][])('distance line for %o: %s', (order, shown) =>
    expect(showsDistance(order)).toBe(shown),
  );

  // The position in the expected list is the inventoryStatus, 0 to 4.
  it('shows the total except while out or awaiting pick-up, and the pick-up block unless refunded', () => {
    expect([0, 1, 2, 3, 4].map((s) => showsTotal({ inventoryStatus: s }))).toEqual([
      true,
      true,
      false,
      false,
      true,
    ]);
    expect(showsPickupInfo({ orderStatus: 1, inventoryStatus: 3 })).toBe(true);
    expect(showsPickupInfo({ orderStatus: 4, inventoryStatus: 3 })).toBe(false);
  });
});

describe('countdown', () => {
  // Builds a remaining time in milliseconds: at(1, 2, 3, 4) is 1563 minutes and 4 seconds,
  // 93,784,000.
  const at = (d: number, h: number, m: number, s: number, ms = 0) =>
    ((d * 24 + h) * 60 + m) * 60_000 + s * 1000 + ms;

  // Part seconds are dropped, so 999 ms extra still reads 09. Below one whole second the text is
  // empty, never "0天00:00:00", and negative times are empty too.
  it.each([
    [at(1, 2, 3, 4), '1天02:03:04'],
    [at(0, 5, 3, 9, 999), '0天05:03:09'],
    [at(12, 23, 59, 59), '12天23:59:59'],
    [1000, '0天00:00:01'],
    [999, ''],
    [0, ''],
    [-5000, ''],
    [-at(2, 0, 0, 0), ''],
  ])('%i ms left reads "%s"', (ms, text) => expect(countdownText(ms)).toBe(text));

  // Date counts months from 0, so 2 is March. The expected value is built in the zone of the
  // machine running the test, so no fixed offset is assumed.
  it('reads the server date-time as local time', () => {
    expect(parseDateTime('2025-03-04 05:06:07')).toBe(new Date(2025, 2, 4, 5, 6, 7).getTime());
    expect(parseDateTime('')).toBeNaN();
    expect(parseDateTime('not a date')).toBeNaN();
  });

  // Unlike the tables above, the text '1' does not count as 1 here, for either code. An empty
  // countdown hides the band even when both codes match.
  it.each([
    [{ orderType2: 1, orderStatus: 1 }, '0天00:00:05', true],
    [{ orderType2: 1, orderStatus: 0 }, '0天00:00:05', true],
    [{ orderType2: '1', orderStatus: 1 }, '0天00:00:05', false],
    [{ orderType2: 1, orderStatus: '1' }, '0天00:00:05', false],
    [{ orderType2: 1, orderStatus: 2 }, '0天00:00:05', false],
    [{ orderType2: 1, orderStatus: 1 }, '', false],
  ] as [OrderCodes, string, boolean][])('band for %o with "%s": %s', (order, text, shown) => {
    expect(showsPreorderBand(order, text)).toBe(shown);
  });
});

describe('distanceText', () => {
  it('measures the great circle on the 6378.137 km sphere with two decimals', () => {
    // One hundredth of a degree of latitude on this sphere is 1.11319 km.
    expect(
      distanceText({ storeLatitude: 30, storeLongitude: 120, userLatitude: 30.01, userLongitude: 120 }),
    ).toBe('1.11');
    // A coordinate of 0 is a real position, not a missing one: one degree along the equator is
    // 111.319 km.
    expect(distanceText({ storeLatitude: 0, storeLongitude: 0, userLatitude: 0, userLongitude: 1 })).toBe(
      '111.32',
    );
    // Equal positions give "0.00", which keeps no distance apart from an unknown one.
    expect(
      distanceText({ storeLatitude: 30, storeLongitude: 120, userLatitude: 30, userLongitude: 120 }),
    ).toBe('0.00');
  });

  // A single null coordinate is enough to leave the text empty.
  it('gives nothing without both positions rather than "NaN"', () => {
    expect(
      distanceText({ storeLatitude: 30, storeLongitude: 120, userLatitude: null, userLongitude: 120 }),
    ).toBe('');
    expect(distanceText({})).toBe('');
  });
});
