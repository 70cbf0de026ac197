/*
 * Runs the product editor's rules on plain values, without a page or a server. The cases follow a
 * product through the form: typed prices and weights, ticked chips, the deadline and category
 * pickers, the required check before saving, and a stored record turned back into what the form
 * shows. Dates are passed in explicitly, so results do not depend on the day of the run. Most
 * cases sit at a boundary, such as a cap, a turn of the year or an empty value.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryColumn,
  categoryIndex,
  checkInput,
  deadlineDays,
  deadlineOf,
  gramsOf,
  missingFields,
  parseCodes,
  pickCategory,
  prepareTextOf,
  storedView,
  toggleCode,
  type CheckedField,
} from './addProduct';

describe('price and weight input', () => {
  // Columns are the typed text, the field, the value left in it, the toasts and the length limit.
  // The cap itself counts as reached: 99999 raises the toast, 99998.99 does not.
  it.each<[string, CheckedField, string, string[], number]>([
    ['12.34', 'priceUp', '12.34', [], 9],
    ['12.', 'priceUp', '12.', [], 9],
    ['.5', 'priceDown', '.5', [], 9],
    ['', 'priceUp', '', [], 9],
    ['12.345', 'priceUp', '', ['请输入正确的金额'], 9],
    ['1a', 'priceDown', '', ['请输入正确的金额'], 9],
    ['100000', 'priceUp', '99999', ['金额最大为99999'], 5],
    ['99999', 'priceDown', '99999', ['金额最大为99999'], 5],
    ['99998.99', 'priceUp', '99998.99', [], 9],
    // capped first, then refused as typed: the field ends empty
    ['100000.123', 'priceUp', '', ['金额最大为99999', '请输入正确的金额'], 9],
    ['1.5', 'weightKg', '1.5', [], 6],
    ['1000', 'weightKg', '999', ['最大重量为999kg'], 3],
    ['1.555', 'weightKg', '', ['请输入正确的重量'], 6],
  ])('%s in %s leaves %j', (text, field, value, toasts, maxLength) => {
    const verdict = checkInput(text, field);
    expect(verdict).toMatchObject({ value, toasts });
    expect(verdict.maxLength).toBe(maxLength);
    // Only a refused text, whose toast starts with 请输入, leaves the discount alone; a capped value
    // still has it worked out again.
    expect(verdict.recompute).toBe(toasts.every((t) => !t.startsWith('请输入')));
  });

  // The factor is applied in decimal arithmetic, so 0.57 kg gives exactly 570. An empty field
  // counts as 0 g and not as NaN.
  it.each([
    ['1.5', 1500],
    ['1.1', 1100],
    ['0.57', 570],
    ['', 0],
  ])('%s kg is %d g', (kg, grams) => {
    expect(gramsOf(kg)).toBe(grams);
  });
});

describe('type and delivery chips', () => {
  it('keeps the ticking order: 预订 then 现货 sends 1,0', () => {
    const ticks = toggleCode(toggleCode([], 1), 0);
    expect(ticks.join(',')).toBe('1,0');
    expect(toggleCode(ticks, 1)).toEqual([0]);
  });

  // The trailing comma must go before splitting, or '1,0,' would end in a NaN; empty text likewise
  // has to give no ticks at all.
  it.each([
    ['1,0,', [1, 0]],
    ['0', [0]],
    ['', []],
  ])('reads stored codes %j', (text, ticks) => {
    expect(parseCodes(text)).toEqual(ticks);
  });
});

describe('deadline and preparation', () => {
  it('offers the 8 coming days from tomorrow, written without leading zeros', () => {
    // Months count from 0 here, so this is 4 January, one minute before midnight. Tomorrow is the
    // next calendar day, not 24 hours later.
    const days = deadlineDays(new Date(2025, 0, 4, 23, 59));
    expect(days.map((d) => d.text)).toEqual([
      '1月5日',
      '1月6日',
      '1月7日',
      '1月8日',
      '1月9日',
      '1月10日',
      '1月11日',
      '1月12日',
    ]);
    // Hour and minute are used as given, with their zeros, while month and day stay unpadded in
    // the value sent.
    expect(deadlineOf(days[0]!, '08', '30')).toEqual({
      text: '1月5日 08:30',
      expiryTime: '2025-1-5 08:30:00',
    });
  });

  it('gives January days chosen in late December the next year', () => {
    const days = deadlineDays(new Date(2024, 11, 28, 10));
    // From 28 December the list starts at the 29th, so index 2 is 31 December and index 3 is 1
    // January. The shown text has no year, hence the check of `expiryTime` below.
    expect(days.map((d) => d.text).slice(3, 5)).toEqual(['1月1日', '1月2日']);
    expect(deadlineOf(days[2]!, '23', '00').expiryTime).toBe('2024-12-31 23:00:00');
    expect(deadlineOf(days[3]!, '01', '05').expiryTime).toBe('2025-1-1 01:05:00');
  });

  it('shows a stored preparation time', () => {
    expect([prepareTextOf(3), prepareTextOf(null), prepareTextOf('约3天')]).toEqual(['3天', '0天', '约3天']);
  });
});

describe('category column', () => {
  const cats = [
    { id: 4, name: '水果' },
    { id: 9, name: '蔬菜' },
  ];

  it('ends with 新增分类 and opens on the chosen category, else the first entry', () => {
    const column = categoryColumn(cats);
    expect(column.map((c) => c.name)).toEqual(['水果', '蔬菜', '新增分类']);
    // Ids are compared as text, so '9' finds 9. An empty id must not match the 新增分类 entry, whose
    // own id is empty; like the unknown 77 it falls back to index 0.
    expect([categoryIndex(column, '9'), categoryIndex(column, ''), categoryIndex(column, 77)]).toEqual([
      1, 0, 0,
    ]);
    expect(categoryIndex(categoryColumn([]), '')).toBe(0);
  });

  it('names the preselected category, takes an asked one, or the newest', () => {
    const none = { cateId: '', name: '' };
    // Only the name is filled in; the id keeps its type, here the text from the query.
    expect(pickCategory(cats, { cateId: '9', name: '' })).toEqual({ cateId: '9', name: '蔬菜' });
    expect(pickCategory(cats, none, { select: 4 })).toEqual({ cateId: 4, name: '水果' });
    // `newest` wins over the category already chosen.
    expect(pickCategory(cats, { cateId: 4, name: '水果' }, { newest: true })).toEqual({
      cateId: 9,
      name: '蔬菜',
    });
    expect(pickCategory(cats, none)).toEqual(none);
  });
});

describe('required check', () => {
  const filled = {
    picUrls: '/uploads/a.png',
    name: '苹果',
    priceUp: '8',
    clientInformationName: '水果',
    goodsStatus: '0',
    sellType: '0,1',
    sellAddr: '长沙市',
    weightKg: '1.5',
  };

  it('passes a filled form', () => {
    expect(missingFields(filled, { editing: false, sellTicks: [0, 1] })).toEqual([]);
  });

  // Each `form` is laid over the filled one. The ticks, not the `sellType` text, decide whether
  // address and weight are asked for, so the last case, with no ticks, reports neither. Missing
  // fields are expected in checking order.
  it.each([
    { case: 'an empty title', form: { name: '' }, sellTicks: [0], editing: false, missing: ['name'] },
    {
      case: 'no types when adding',
      form: { goodsStatus: '' },
      sellTicks: [0],
      editing: false,
      missing: ['goodsStatus'],
    },
    { case: 'no types when editing', form: { goodsStatus: '' }, sellTicks: [0], editing: true, missing: [] },
    {
      case: 'no weight without delivery',
      form: { weightKg: '' },
      sellTicks: [1],
      editing: false,
      missing: [],
    },
    {
      case: 'no weight with delivery',
      form: { weightKg: '' },
      sellTicks: [0],
      editing: false,
      missing: ['weightKg'],
    },
    {
      case: 'no address with pick-up',
      form: { sellAddr: '' },
      sellTicks: [1],
      editing: false,
      missing: ['sellAddr'],
    },
    {
      case: 'nothing at all',
      form: {
        picUrls: '',
        name: undefined,
        priceUp: '',
        clientInformationName: '',
        goodsStatus: [],
        sellType: '',
      },
      sellTicks: [],
      editing: false,
      missing: ['picUrls', 'name', 'priceUp', 'clientInformationName', 'goodsStatus', 'sellType'],
    },
  ])('finds $case', ({ form, sellTicks, editing, missing }) => {
    expect(missingFields({ ...filled, ...form }, { editing, sellTicks })).toEqual(missing);
  });
});

describe('a stored product on the form', () => {
  // Without a deadline there is no `preOrder`, even if a preparation time of 3 is stored, and one
  // absent price drops the discount. In the first case 1500 g gives '1.5', and 8 against 10 gives
  // '8.0'.
  it.each([
    [
      'a pre-order for delivery and pick-up, both prices',
      {
        goodsStatus: '1,',
        sellType: '0,1',
        weight: 1500,
        expiryTime: '2027-01-05 08:30:00',
        prepareTime: null,
        priceUp: '8',
        priceDown: '10',
      },
      {
        typeTicks: [1],
        sellTicks: [0, 1],
        weightKg: '1.5',
        preOrder: { deadline: '1月5日 08:30', prepare: '0天' },
        discount: '8.0',
      },
    ],
    [
      'a spot product without a regular price or a weight',
      {
        goodsStatus: '0',
        sellType: '1',
        weight: '',
        expiryTime: '',
        prepareTime: 3,
        priceUp: '8',
        priceDown: '',
      },
      { typeTicks: [0], sellTicks: [1], weightKg: '0' },
    ],
    [
      'an unreadable weight counts as none',
      { goodsStatus: null, sellType: null, weight: 'heavy' },
      { typeTicks: [], sellTicks: [], weightKg: '0' },
    ],
  ])('%s', (_case, record, view) => {
    expect(storedView(record)).toEqual(view);
  });
});
