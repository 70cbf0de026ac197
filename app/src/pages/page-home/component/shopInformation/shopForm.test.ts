/*
 * Checks the pure functions that carry shop data from the stored record to the form and back:
 * loading, required-field and phone messages, weekday toggling, delivery modes, the save body and
 * the logo text. Where a case needs a record or a loaded form, a helper builds a fresh one and the
 * case overrides just the fields it is about. Nothing is mounted or fetched, so no state passes
 * from one case to another.
 */
import { describe, expect, it } from 'vitest';
import type { ShopDetails } from '@zy/contract';
import {
  emptyShoppingData,
  fromDetails,
  logoText,
  phoneMessages,
  requireList,
  saveBody,
  shopTypeOf,
  toggleWeekday,
  withDeliveryMode,
  type ShoppingData,
} from './shopForm';

/**
 * Overrides are spread last and so win over the defaults. The defaults fill all the required form
 * fields, which is why `requireList(form())` comes back empty.
 */
const details = (over: Partial<ShopDetails> = {}): ShopDetails => ({
  id: 1,
  logo: '/uploads/logo.png',
  name: '樟屿鲜果铺',
  shopType: '果蔬',
  shopKind: 1,
  image: '/uploads/banner.png',
  address: '科技园',
  longitude: 113.94,
  latitude: 22.54,
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  phoneOne: '13800138000',
  phoneTwo: '',
  businessDate: '1,2,3,4,5',
  businessStartTime: '08:30',
  businessEndTime: '21:00',
  deliveryMode: '商家自配',
  deliveryMoney: '20.00',
  deliveryPrice: '5.00',
  freeShippingAmount: '',
  money: '12.00',
  version: 1,
  ...over,
});

/**
 * Overrides land after the mapping, so they use the form's names and skip the parsing in
 * `fromDetails`. Clearing the shop type therefore takes both `shopType` and `shopKind`.
 */
const form = (over: Partial<ShoppingData> = {}): ShoppingData => ({ ...fromDetails(details()), ...over });

describe('loading the shop record', () => {
  it('maps the record onto the form under its own names', () => {
    expect(fromDetails(details())).toMatchObject({
      banner: '/uploads/banner.png',
      phone1: '13800138000',
      BusinessWeeks: [1, 2, 3, 4, 5],
      startHourse: '08:30',
      endHourse: '21:00',
      shopType: '果蔬',
      shopKind: 1,
      money: '12.00',
    });
  });

  // The kind is an index into the type list, compared as text, so "2" and 2 both match and come
  // back as the number 2. Kind 0 is a real type, which is why "no type" is '' and not 0.
  it.each<[unknown, string, number | '']>([
    [2, '烘焙', 2],
    ['2', '烘焙', 2],
    [0, '超市', 0],
    ['0', '超市', 0],
    [9, '', ''],
    [null, '', ''],
    ['', '', ''],
  ])('shop kind %j gives the type %j', (kind, label, number) => {
    expect(shopTypeOf(kind)).toEqual({ shopType: label, shopKind: number });
  });

  // '1,,3,' splits into '1', '', '3' and ''. The blanks must go before the conversion, because
  // `Number('')` is 0 and would load as a weekday.
  it.each([
    ['', []],
    ['5,1', [5, 1]],
    ['1,,3,', [1, 3]],
  ])('weekdays %j load as %j', (text, days) => {
    expect(fromDetails(details({ businessDate: text })).BusinessWeeks).toEqual(days);
  });
});

describe('required fields and phones', () => {
  it('lists every empty required field once, the type included', () => {
    expect(requireList(emptyShoppingData())).toEqual(['name', 'shopType', 'banner', 'address', 'phone1']);
    expect(requireList(form({ shopType: '', shopKind: '' }))).toEqual(['shopType']);
    expect(requireList(form())).toEqual([]);
  });

  // An empty first phone gets the "required" message and a malformed one the "format" message; an
  // empty second phone is fine. 12800138000 has 11 digits but fails on its second digit, which
  // must be 3 to 9.
  it.each([
    ['', '', '请输入预留联系电话', ''],
    ['1380013800', '', '请输入正确的手机号', ''],
    ['12800138000', '', '请输入正确的手机号', ''],
    ['13800138000', '13', '', '请输入正确的手机号'],
    ['19912345678', '', '', ''],
    ['13800138000', '15912345678', '', ''],
  ])('phones %j and %j', (phone1, phone2, first, second) => {
    expect(phoneMessages({ phone1, phone2 })).toEqual({ phone1: first, phone2: second });
  });
});

describe('weekday chips', () => {
  it('keep the order they were ticked in and untick on a second tap', () => {
    let days: number[] = [];
    for (const day of [5, 1, 3]) days = toggleWeekday(days, day);
    expect(days).toEqual([5, 1, 3]);
    expect(toggleWeekday(days, 1)).toEqual([5, 3]);
  });
});

describe('the save body', () => {
  // Both key lists are sorted, so a missing or extra field fails while field order does not
  // matter. The id comes from the argument, '7', not from the record's 1.
  it('holds exactly the record fields and its version, with weekdays in ticking order and "0" for empty amounts', () => {
    const body = saveBody(form({ BusinessWeeks: [5, 1], deliveryPrice: '', freeShippingAmount: '12.' }), '7');
    expect(Object.keys(body).sort()).toEqual(
      [
        'logo',
        'address',
        'name',
        'deliveryMoney',
        'deliveryPrice',
        'freeShippingAmount',
        'image',
        'phoneOne',
        'phoneTwo',
        'businessDate',
        'businessStartTime',
        'businessEndTime',
        'money',
        'longitude',
        'latitude',
        'id',
        'province',
        'shopType',
        'shopKind',
        'city',
        'area',
        'deliveryMode',
        // the version the profile was loaded at, so a save cannot undo another phone's
        'version',
      ].sort(),
    );
    expect(body).toMatchObject({
      id: '7',
      image: '/uploads/banner.png',
      phoneOne: '13800138000',
      businessDate: '5,1',
      deliveryMoney: '20.00',
      deliveryPrice: '0',
      freeShippingAmount: '12',
      money: '12.00',
    });
  });

  it("sends the merchant's own delivery when no mode is chosen", () => {
    expect(saveBody(form({ deliveryMode: '' }), 1).deliveryMode).toBe('商家自配');
  });

  // Courier mode sets the amounts to the number 0, which goes out as the text '0'. The merchant's
  // own mode changes nothing but the mode.
  it("zeroes the three amounts for courier delivery and keeps them for the merchant's own", () => {
    const courier = withDeliveryMode(form(), '三方配送');
    expect(saveBody(courier, 1)).toMatchObject({
      deliveryMode: '三方配送',
      deliveryMoney: '0',
      deliveryPrice: '0',
      freeShippingAmount: '0',
    });
    expect(withDeliveryMode(form(), '商家自配')).toMatchObject({
      deliveryMoney: '20.00',
      deliveryPrice: '5.00',
    });
  });
});

// The name is cut by code point. Each fruit emoji takes two UTF-16 units, so a plain string slice
// of four would keep the two emoji and drop both characters after them.
it.each([
  ['樟屿鲜果铺', '樟屿鲜果'],
  ['小店', '小店'],
  ['🍎🍐果园子', '🍎🍐果园'],
])('a drawn logo of %s reads %s', (name, text) => {
  expect(logoText(name)).toBe(text);
});
