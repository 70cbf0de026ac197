/*
 * Tests the message center of a shop through its routes: the list and its order, the counts, and
 * marking messages as read. Marking is permanent in the shared database, so the test that reads
 * all messages leaves shop 1 with none unread. Shop 2 serves as the control whose messages must
 * stay unread.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRow } from '@zy/contract';
import { useTestServer } from './helper.ts';

const t = useTestServer();

async function call(method: 'GET' | 'PUT', url: string, headers = t.shop1) {
  const res = await t.app.inject({ method, url, headers });
  return res.json() as { code: number; msg: string; data?: number; rows?: MessageRow[]; total?: number };
}

const list = async () => (await call('GET', `/producer/storeMsg/list?storeId=${t.seed.shop1}`)).rows!;
const unread = async () => (await call('GET', `/producer/storeMsg/unreadCount?storeId=${t.seed.shop1}`)).data;

describe('message center', () => {
  it('lists the shop’s messages of all three kinds, newest first, with texts as codes', async () => {
    const rows = await list();
    // Comparing sets shows both that all three kinds are present and that no fourth one occurs.
    expect(new Set(rows.map((r) => r.contentType))).toEqual(new Set(['0', '1', '2']));
    expect(rows.every((r) => r.storeId === t.seed.shop1 && (r.readFlag === '0' || r.readFlag === '1'))).toBe(
      true,
    );
    const times = rows.map((r) => r.createTime);
    // sort works in place, so a copy is sorted. Times are compared as text, and messages with
    // equal times may stand in either order.
    expect([...times].sort().reverse()).toEqual(times);
    const order = rows.find((r) => r.contentType === '1')!;
    // For a message of kind "1", contentId is the id of an order. It must lead to an order of the
    // same shop.
    const owner = t.app.db.prepare('SELECT store_id FROM orders WHERE id = ?').get(order.contentId) as {
      store_id: number;
    };
    expect(owner.store_id).toBe(t.seed.shop1);
    // The list was asked for without paging, so its length must match the full count.
    expect((await call('GET', `/producer/storeMsg/count?storeId=${t.seed.shop1}`)).data).toBe(rows.length);
  });

  it('reads one message, then all of them', async () => {
    const before = await unread();
    // More than one is needed so that unread messages remain for the second half. With 3 unread,
    // reading one leaves 2, and reading all leaves 0.
    expect(before).toBeGreaterThan(1);
    const first = (await list()).find((r) => r.readFlag === '0')!;
    expect((await call('GET', `/producer/storeMsg/readOne?id=${first.id}`)).code).toBe(200);
    expect(await unread()).toBe(before! - 1);
    expect((await list()).find((r) => r.id === first.id)!.readFlag).toBe('1');
    const unreadRows = await call('GET', `/producer/storeMsg/unreadMsg?storeId=${t.seed.shop1}`);
    // The unread list must agree with the flag, not just with the count.
    expect(unreadRows.rows!.map((r) => r.id)).not.toContain(first.id);
    const all = await call('PUT', `/producer/storeMsg/readAll?storeId=${t.seed.shop1}&readFlag=0`);
    expect(all).toMatchObject({ code: 200, msg: expect.any(String) });
    expect(await unread()).toBe(0);
    expect((await list()).every((r) => r.readFlag === '1')).toBe(true);
    // Read with shop 2's token: marking all of shop 1's messages must not touch another shop's.
    expect(
      (await call('GET', `/producer/storeMsg/unreadCount?storeId=${t.seed.shop2}`, t.shop2)).data,
    ).toBeGreaterThan(0);
  });

  // Covers an id that is no number, a missing id, a well-formed id with no message, a wrong flag,
  // a wrong shop and a page that is too large.
  it.each([
    ['GET', '/producer/storeMsg/readOne?id=abc'],
    ['GET', '/producer/storeMsg/readOne'],
    ['GET', '/producer/storeMsg/readOne?id=999999'],
    ['PUT', '/producer/storeMsg/readAll?readFlag=1'],
    ['GET', '/producer/storeMsg/list?storeId=x'],
    ['GET', '/producer/storeMsg/list?pageSize=1000'],
  ] as const)('refuses %s %s', async (method, url) => {
    expect((await call(method, url)).code).toBe(500);
  });
});
