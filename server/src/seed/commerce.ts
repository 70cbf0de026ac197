/*
 * Fills the demo database with goods, money records and customers for two shops. Three seed
 * functions share a context holding the database and the shop ids, and are exported as an ordered
 * list. Dates are computed back or forward from the current time, while amounts and names come
 * from fixed arithmetic on loop counters, so a reseed gives the same figures around a new date.
 * Ids returned by earlier inserts (categories, banks, the account) feed the later ones, so the
 * order inside a function matters.
 */
import dayjs from 'dayjs';
import type { SeedContext } from './index.ts';

/**
 * Fixed width with the largest unit first, so comparing these strings compares the times; the
 * `expiry_time < ?` update below relies on that.
 */
const T = 'YYYY-MM-DD HH:mm:ss';
const at = (d: dayjs.Dayjs) => d.format(T);

/**
 * The order matters: `seedMoney` picks the account's bank by position 4, 招商银行, both from the
 * inserted ids and from this list.
 */
export const BANKS = [
  '中国工商银行',
  '中国建设银行',
  '中国农业银行',
  '中国银行',
  '招商银行',
  '交通银行',
  '中国邮政储蓄银行',
  '兴业银行',
];

/**
 * One product as written by hand below. `cate` is a position in its shop's category list, not a
 * database id. `kinds` and `sell` are comma lists such as '0,1'. Prices are in fen.
 */
interface SeedGoods {
  /**
   * Also used to build the description, and inserted into HTML there without escaping, so names
   * have to be plain text.
   */
  name: string;
  cate: number;
  pic?: string;
  price: number;
  priceDown?: number;
  stock: number;
  /**
   * '1' marks a pre-order product; without it `reserved`, `cap`, `endsIn` and `prepare` are
   * ignored. The order seed picks in-stock goods by '0'.
   */
  kinds: string;
  /**
   * '1' gives the row the pick-up address passed to `put`, and '0' gives it a weight.
   */
  sell: string;
  hot?: boolean;
  shelf?: number;
  sold?: number;
  reserved?: number;
  cap?: number;
  /** minutes from now until the pre-order deadline */
  endsIn?: number;
  prepare?: number;
}

function seedCatalogue(ctx: SeedContext): void {
  const { db, shop1, shop2 } = ctx;
  const addCate = db.prepare('INSERT INTO category (store_id, name, xh) VALUES (?, ?, ?)');
  // Returns the ids in the order of the names, which is what lets a product name its category by
  // position. The position is also stored as `xh`.
  const cates = (store: number, names: string[]) =>
    names.map((n, i) => Number(addCate.run(store, n, i).lastInsertRowid));
  const c1 = cates(shop1, ['当季鲜果', '进口水果', '果切拼盘', '坚果零食', '节日礼盒']);
  const c2 = cates(shop2, ['面包', '蛋糕']);

  const addGoods = db.prepare(
    `INSERT INTO goods (store_id, cate_id, name, pictures, price, price_down, stock, goods_status, sell_type, sell_addr,
       weight, popular_flag, shelf, sale_num, reserve_count, pre_sall_num, expiry_time, prepare_time, description, created_at)
     VALUES (@store, @cate, @name, @pic, @price, @priceDown, @stock, @kinds, @sell, @addr, @weight, @hot, @shelf, @sold,
       @reserved, @cap, @expiry, @prepare, @description, @created)`,
  );
  // Inserts a shop's products in list order. Moving an entry changes its defaults, because weight,
  // sales and creation date derive from its position.
  const put = (store: number, cateIds: number[], list: SeedGoods[], addr: string) =>
    list.forEach((g, i) => {
      const preOrder = g.kinds.split(',').includes('1');
      // At position 7 a product without `sold` gets 21 sales, a weight of 850 if `sell` has '0',
      // and a creation date 33 days back. Dates reach today at position 40, so a longer list would
      // run into the future. `endsIn` is compared with undefined so that 0 would still set a
      // deadline.
      addGoods.run({
        store,
        cate: cateIds[g.cate],
        name: g.name,
        pic: g.pic ? `/public/goods/${g.pic}` : '',
        price: g.price,
        priceDown: g.priceDown ?? null,
        stock: g.stock,
        kinds: g.kinds,
        sell: g.sell,
        addr: g.sell.includes('1') ? addr : '',
        weight: g.sell.includes('0') ? 500 + i * 50 : 0,
        hot: g.hot ? 1 : 0,
        shelf: g.shelf ?? 0,
        sold: g.sold ?? i * 3,
        reserved: preOrder ? (g.reserved ?? 0) : 0,
        cap: preOrder ? (g.cap ?? null) : null,
        expiry: preOrder && g.endsIn !== undefined ? at(dayjs().add(g.endsIn, 'minute')) : null,
        prepare: preOrder ? (g.prepare ?? null) : null,
        description: `<p>${g.name}，当天到店，新鲜直达。</p>`,
        created: at(dayjs().subtract(40 - i, 'day')),
      });
    });

  const addr1 = '樟屿市滨江区鲜果街 18 号';
  // Minutes, because `endsIn` counts in minutes: 3 * day is 4320.
  const day = 24 * 60;
  // The list covers the edge cases on purpose-built rows: stock of 0 and 1, both kinds at once, a
  // pre-order ending in one minute, and one that is full at 9 of 9 and ended two days ago.
  put(
    shop1,
    c1,
    [
      {
        name: '红富士苹果 5斤装',
        cate: 0,
        pic: 'apple.jpg',
        price: 2990,
        priceDown: 3990,
        stock: 120,
        kinds: '0',
        sell: '0,1',
        hot: true,
        sold: 86,
      },
      {
        name: '赣南脐橙 精选大果',
        cate: 0,
        pic: 'orange.jpg',
        price: 3580,
        stock: 60,
        kinds: '0',
        sell: '0,1',
        hot: true,
        sold: 52,
      },
      { name: '砀山酥梨 4个装', cate: 0, pic: 'pear.jpg', price: 1590, stock: 1, kinds: '0', sell: '0' },
      {
        name: '水蜜桃 6个装',
        cate: 0,
        pic: 'peach.jpg',
        price: 3900,
        priceDown: 4500,
        stock: 30,
        kinds: '0,1',
        sell: '0,1',
        reserved: 4,
        cap: 50,
        endsIn: 3 * day,
        prepare: 2,
      },
      { name: '安岳黄柠檬 1斤', cate: 0, pic: 'lemon.jpg', price: 990, stock: 200, kinds: '0', sell: '1' },
      {
        name: '本地东魁杨梅 2斤',
        cate: 0,
        price: 6800,
        stock: 0,
        kinds: '1',
        sell: '0,1',
        hot: true,
        reserved: 12,
        cap: 40,
        endsIn: 1,
        prepare: 1,
      },
      {
        name: '智利车厘子 JJ级 2斤',
        cate: 1,
        pic: 'cherry.jpg',
        price: 12800,
        priceDown: 15800,
        stock: 25,
        kinds: '0',
        sell: '0',
        hot: true,
        sold: 40,
      },
      { name: '新西兰奇异果 10个', cate: 1, price: 5990, stock: 1, kinds: '0', sell: '0,1' },
      {
        name: '泰国金枕榴莲 整个',
        cate: 1,
        price: 19900,
        stock: 8,
        kinds: '0,1',
        sell: '0',
        reserved: 2,
        cap: 10,
        endsIn: 5 * day,
        prepare: 3,
      },
      { name: '进口西梅 1斤', cate: 1, pic: 'plum.jpg', price: 2590, stock: 40, kinds: '0', sell: '0,1' },
      { name: '越南红心火龙果', cate: 1, price: 1990, stock: 0, kinds: '0', sell: '0', shelf: 1 },
      {
        name: '网纹蜜瓜 果切 500g',
        cate: 2,
        pic: 'melon.jpg',
        price: 2290,
        stock: 15,
        kinds: '0',
        sell: '0',
        hot: true,
      },
      {
        name: '缤纷水果拼盘 大份',
        cate: 2,
        price: 4990,
        priceDown: 5990,
        stock: 10,
        kinds: '0',
        sell: '0,1',
      },
      { name: '西瓜果切 盒装', cate: 2, price: 1290, stock: 1, kinds: '0', sell: '0,1' },
      {
        name: '生日水果蛋糕 6寸',
        cate: 2,
        price: 16800,
        stock: 0,
        kinds: '1',
        sell: '1',
        reserved: 3,
        cap: 20,
        endsIn: 2 * day,
        prepare: 1,
      },
      { name: '每日坚果 30袋', cate: 3, price: 8900, stock: 50, kinds: '0', sell: '0', hot: true },
      { name: '碧根果 500g', cate: 3, price: 3990, stock: 35, kinds: '0', sell: '0,1' },
      { name: '芒果干 200g', cate: 3, price: 1590, stock: 80, kinds: '0', sell: '0', shelf: 1 },
      {
        name: '中秋水果礼盒',
        cate: 4,
        pic: 'apple.jpg',
        price: 19800,
        priceDown: 23800,
        stock: 0,
        kinds: '1',
        sell: '0,1',
        reserved: 18,
        cap: 100,
        endsIn: 10 * day,
        prepare: 5,
      },
      {
        name: '年货坚果礼盒',
        cate: 4,
        price: 12800,
        stock: 20,
        kinds: '0,1',
        sell: '0,1',
        reserved: 5,
        cap: 60,
        endsIn: 20 * day,
        prepare: 3,
      },
      {
        name: '精品果篮 尊享款',
        cate: 4,
        price: 26800,
        stock: 0,
        kinds: '1',
        sell: '1',
        reserved: 9,
        cap: 9,
        endsIn: -2 * day,
        prepare: 2,
        shelf: 1,
      },
      { name: '春季草莓 试吃装', cate: 0, price: 1990, stock: 12, kinds: '0', sell: '0', shelf: 1 },
      { name: '进口香蕉 一把', cate: 1, price: 1290, stock: 45, kinds: '0', sell: '0,1', shelf: 1 },
      { name: '菠萝蜜果切', cate: 2, price: 2590, stock: 6, kinds: '0', sell: '0', shelf: 1 },
    ],
    addr1,
  );
  // The finished pre-order above was announced long ago.
  db.prepare('UPDATE goods SET expiry_notified = 1 WHERE store_id = ? AND expiry_time < ?').run(
    shop1,
    at(dayjs()),
  );

  // Positions now refer to `c2`, so `cate: 1` means 蛋糕 here, not 进口水果.
  put(
    shop2,
    c2,
    [
      { name: '全麦吐司', cate: 0, price: 1500, stock: 20, kinds: '0', sell: '0,1', hot: true },
      { name: '牛角可颂', cate: 0, price: 800, stock: 30, kinds: '0', sell: '1' },
      {
        name: '黑森林蛋糕 6寸',
        cate: 1,
        price: 12800,
        stock: 0,
        kinds: '1',
        sell: '1',
        cap: 10,
        endsIn: 3 * day,
        prepare: 1,
      },
    ],
    '樟屿市面包路 6 号',
  );
}

/**
 * Creates banks, then the account that points at one, then balance records and withdrawals. The
 * withdrawals need the account's id, so they come last.
 */
function seedMoney(ctx: SeedContext): void {
  const { db, shop1, shop2 } = ctx;
  const addBank = db.prepare('INSERT INTO bank_config (bank_name, bank_icon) VALUES (?, ?)');
  const banks = BANKS.map((name) => Number(addBank.run(name, '/public/images/bank.png').lastInsertRowid));

  const addAccount = db.prepare(
    'INSERT INTO store_bank (store_id, name, bank_num, bank_config_id, bank_branch, phone, verified) VALUES (?, ?, ?, ?, ?, ?, 1)',
  );
  // The number and bank name are written again into the withdrawal rows below, so a change here
  // has to be made there too.
  const account1 = Number(
    addAccount.run(shop1, '林晓樟', '6225880112345678', banks[4], '樟屿滨江支行', '13800138000')
      .lastInsertRowid,
  );
  // The second shop has income but no bank account yet: the demo of adding one.

  // The platform takes 5 % of turnover in the demo.
  for (const id of [shop1, shop2])
    db.prepare('UPDATE store SET deduction_ratio = 5 WHERE id = ? AND deduction_ratio = 0').run(id);
  // Amounts are stored positive; `direction` tells them apart, 0 for the income and subsidy rows
  // and 1 for refunds.
  const addRecord = db.prepare(
    'INSERT INTO balance_record (store_id, record_type, title, orders_no, amount, commission, direction, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const start = dayjs().startOf('month');
  let n = 0;
  // Five months, oldest first, with the current month last at m = 0.
  for (let m = 4; m >= 0; m--) {
    const month = start.subtract(m, 'month');
    // In the current month only the days up to today are used; on the 3rd, the day offsets cycle
    // through 0, 2 and 1.
    const days = m === 0 ? Math.max(1, dayjs().date()) : month.daysInMonth();
    for (let i = 0; i < 14; i++) {
      // Counted before the skip below, so a slot keeps its number and amount whether or not
      // earlier ones were skipped. It ends at 70.
      n++;
      // Spreads the rows over days and hours: i = 3 adds 6 days, 12 hours and 21 minutes, which is
      // the 7th at 12:21.
      const when = month
        .add((i * 2) % days, 'day')
        .add(9 + (i % 10), 'hour')
        .add(i * 7, 'minute');
      // Slots later today have not happened yet and are left out.
      if (when.isAfter(dayjs())) continue;
      // Gives 2000 to 10999 fen. For n = 1 that is 3373, with a commission of 169 after rounding
      // 168.65.
      const amount = 2000 + ((n * 1373) % 9000);
      // The four-digit counter stays at or below 0070, so it cannot meet the 9001 used for today's
      // extra row.
      const no = `ZY${when.format('YYYYMMDD')}${String(n).padStart(4, '0')}`;
      addRecord.run(shop1, 0, '订单收入', no, amount, Math.round(amount * 0.05), 0, at(when));
      // Positions 5 and 11 are refunded by half under the same order number. For n = 6 the income
      // is 10238 and the refund 5119.
      if (i % 6 === 5)
        addRecord.run(shop1, 3, '订单退款', no, Math.round(amount / 2), 0, 1, at(when.add(2, 'hour')));
    }
    if (m === 1)
      addRecord.run(shop1, 4, '平台活动补贴', '', 5000, 0, 0, at(month.add(15, 'day').add(10, 'hour')));
  }
  // Something settled today, so the account page's figure is not zero.
  addRecord.run(
    shop1,
    0,
    '订单收入',
    `ZY${dayjs().format('YYYYMMDD')}9001`,
    3680,
    184,
    0,
    at(dayjs().startOf('day').add(1, 'minute')),
  );
  addRecord.run(shop2, 0, '订单收入', 'ZB202401010001', 12000, 600, 0, at(dayjs().subtract(3, 'day')));

  const addWithdrawal = db.prepare(
    'INSERT INTO withdrawal (store_id, bank_id, amount, status, remark, bank_name, bank_num, created_at, decided_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Adds one withdrawal for shop 1. `dayOfMonth` is added to the first of the month, so 10 lands
  // on the 11th at 15:00.
  const w = (monthsAgo: number, dayOfMonth: number, amount: number, status: number, remark = '') => {
    const when = start.subtract(monthsAgo, 'month').add(dayOfMonth, 'day').add(15, 'hour');
    // A time still ahead, as for `w(0, 0, ...)` before 15:00 on the 1st, is moved to an hour ago.
    const time = when.isAfter(dayjs()) ? dayjs().subtract(1, 'hour') : when;
    // A request with status 0 has no decision time; the others are decided a day after they were
    // made.
    addWithdrawal.run(
      shop1,
      account1,
      amount,
      status,
      remark,
      BANKS[4],
      '6225880112345678',
      at(time),
      status === 0 ? null : at(time.add(1, 'day')),
    );
  };
  w(3, 10, 30000, 2);
  w(3, 25, 20000, 2);
  // The one row with status 1 carries the reason shown for it; a smaller request follows the next
  // day.
  w(2, 8, 50000, 1, '银行卡户名与店铺主体不一致，请核对后重新申请');
  w(2, 9, 25000, 2);
  w(1, 12, 40000, 2);
  w(0, 0, 10000, 0);
}

/**
 * Adds 36 customers and four months of point records for shop 1, and one row of each for shop 2.
 */
function seedCustomers(ctx: SeedContext): void {
  const { db, shop1, shop2 } = ctx;
  const add = db.prepare(
    'INSERT INTO customer (store_id, name, phone, image, consumption_count, total_amount, access_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const surnames = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙'];
  const given = ['小明', '芳', '伟', '静', '磊', '婷', '洋', '敏', '杰', '丽', '强', '霞'];
  // purchases chosen so that every customer category has members: >10, 2..10, 1 and 0
  const counts = [15, 12, 11, 10, 8, 6, 5, 4, 3, 2, 2, 1, 1, 1, 1, 0, 0, 0, 0, 0];
  for (let i = 0; i < 36; i++) {
    // The list has 20 entries, so customers 20 to 35 reuse the first 16.
    const count = counts[i % counts.length] as number;
    // Customers 4, 13, 22 and 31 have no name, and 7, 18 and 29 no phone, so pages meet both gaps.
    const unnamed = i % 9 === 4;
    // Customer 1 is 李婷 with 12 purchases, a total of 12 * 3311 = 39732 and 20 visits. A count of 0
    // gives a total of 0, and visits are always above purchases. Names repeat after 12 customers.
    // The phone's nine-digit part stays below 400000000, so numbers have 11 digits.
    add.run(
      shop1,
      unnamed ? '' : `${surnames[i % surnames.length]}${given[(i * 5) % given.length]}`,
      i % 11 === 7 ? '' : `13${String(100000000 + i * 7654321).slice(0, 9)}`,
      i % 3 === 0 ? '' : '/public/images/service.png',
      count,
      count * (2500 + ((i * 811) % 4000)),
      count + 1 + ((i * 7) % 20),
      at(dayjs().subtract(i * 17 + 5, 'hour')),
    );
  }
  add.run(shop2, '面包店顾客', '13700001111', '', 3, 9000, 6, at(dayjs().subtract(1, 'day')));

  const addPoint = db.prepare(
    'INSERT INTO point_record (store_id, operation_type, order_id, phone, points_num, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const start = dayjs().startOf('month');
  for (let m = 3; m >= 0; m--) {
    const month = start.subtract(m, 'month');
    // A month opens with 500 points of type '0', which belong to no order or phone.
    addPoint.run(shop1, '0', '', '', 500, at(month.add(1, 'hour')));
    for (let i = 0; i < 4; i++) {
      // The four type '1' rows fall on the 4th, 9th, 14th and 19th at 11:00, with 20, 35, 50 and
      // 65 points.
      const when = month.add(3 + i * 5, 'day').add(11, 'hour');
      if (when.isAfter(dayjs())) continue;
      addPoint.run(
        shop1,
        '1',
        `ZY${when.format('YYYYMMDD')}${100 + i}`,
        `1390000${String(1000 + m * 10 + i)}`,
        20 + i * 15,
        at(when),
      );
    }
  }
  addPoint.run(shop2, '0', '', '', 100, at(dayjs().subtract(2, 'day')));
}

/** Domain seeds, run in order after the shops exist; each fills its own tables for both shops. */
export const commerceSeeds: Array<(ctx: SeedContext) => void> = [seedCatalogue, seedMoney, seedCustomers];
