/*
 * Exercises useOrderActions against a mocked order API whose replies the test gives by hand. A tap
 * calls a mocked endpoint, which pushes an entry into `requests`; the test then answers or loses
 * that entry and checks the refs, toasts and callbacks. Requests can be checked right after a tap,
 * because `send` reaches the API call before its first await. `act` has to come before a confirm
 * handler, since it sets the order that handler sends. `requests`, `done` and `feedback` are
 * shared and renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@zy/contract';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback, type FakeFeedback } from '@/platform/feedback/fake';
import type { OrderAction } from '@/util/order';
import { useOrderActions, type OrderActionsOptions } from './useOrderActions';
import { NoAnswer } from '@/api/http';

/** Each request waits until the test answers it. */
const requests: Array<{
  name: string;
  args: unknown[];
  answer(reply: Envelope): Promise<void>;
  /** No answer comes (offline, a reset connection). */
  lose(): Promise<void>;
}> = [];
/**
 * A zero timer runs after the promise callbacks already queued, so the composable has worked
 * through a reply before the test goes on.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
function deferred(name: string) {
  return (...args: unknown[]) =>
    new Promise<Envelope>((resolve, reject) =>
      requests.push({
        name,
        args,
        // Codes other than 200 reject with the envelope itself, while 200 resolves; the comma then
        // hands back `settle()`, so awaiting `answer` also waits for what follows the reply.
        answer: (reply) => (reply.code === 200 ? resolve(reply) : reject(reply), settle()),
        lose: () => (reject(new NoAnswer('Failed to fetch')), settle()),
      }),
    );
}
// Vitest hoists this call above the imports. `deferred` is a function declaration, so it is ready
// when the factory runs, and it touches `requests` only once an endpoint is called.
vi.mock('@/api/orderApi', () => ({
  editOrderStatus: deferred('editOrderStatus'),
  refundOrder: deferred('refundOrder'),
  callBack: deferred('callBack'),
  callRider: deferred('callRider'),
  reeOrder: deferred('reeOrder'),
}));

const ORDER = { id: 9, orderNum: 'ZY1009' };
const action = (kind: OrderAction['kind'], status?: 1 | 2 | 3 | 4): OrderAction => ({
  text: kind,
  kind,
  status,
  primary: false,
});

let feedback: FakeFeedback;
let done: string[];
function setUp(options: Partial<OrderActionsOptions> = {}) {
  // A test that passes its own `afterDone` replaces this recorder, and `done` then stays empty.
  return useOrderActions({ afterDone: (kind) => void done.push(kind), ...options });
}

beforeEach(() => {
  // Emptied in place because `deferred` pushes into this same array.
  requests.length = 0;
  done = [];
  feedback = feedbackService.override(createFakeFeedback());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

type Actions = ReturnType<typeof setUp>;
// Two taps on the same control, as a double tap gives them.
const twice: Array<[string, string, (a: Actions) => unknown]> = [
  ['accept', 'editOrderStatus', (a) => (a.act(action('status', 1), ORDER), a.changeStatus(1))],
  ['refund', 'refundOrder', (a) => (a.act(action('refund'), ORDER), a.refund())],
  ['cancel delivery', 'callBack', (a) => (a.act(action('cancelDelivery'), ORDER), a.cancelDelivery('34'))],
  ['rider call', 'callRider', (a) => a.act(action('callRider'), ORDER)],
  ['call again', 'reeOrder', (a) => a.act(action('reCall'), ORDER)],
];

describe('useOrderActions', () => {
  // The dialog rows open and confirm in one tap. On the second tap `busy` is already set, so `act`
  // returns at once and the confirm handler ends as failed without a request.
  it.each(twice)('a double tap on %s sends one request', async (_name, request, tap) => {
    const actions = setUp();
    void tap(actions);
    void tap(actions);
    expect(requests.map((r) => r.name)).toEqual([request]);
    await requests[0].answer({ code: 200, msg: '', data: { code: 0, msg: '' } });
    expect(done).toHaveLength(1);
    expect(actions.busy.value).toBeNull();
  });

  it('ignores every other button while an action is on its way, then takes taps again', async () => {
    const actions = setUp();
    actions.act(action('callRider'), ORDER);
    actions.act(action('refund'), ORDER);
    expect(actions.pending.value).toBeNull();
    await requests[0].answer({ code: 200, msg: '', data: { code: 0, msg: '' } });
    actions.act(action('refund'), ORDER);
    expect(actions.pending.value?.kind).toBe('refund');
  });

  it('keeps an action that got no answer open for another try and sends the same order again', async () => {
    const actions = setUp();
    actions.act(action('status', 2), ORDER);
    const first = actions.changeStatus(2);
    await requests[0].lose();
    expect(await first).toBe(false);
    expect(done).toEqual([]);
    const second = actions.changeStatus(2);
    await requests[1].answer({ code: 200, msg: '' });
    expect(await second).toBe(true);
    // The retry is the same attempt: the same request key, so the server answers it as the first.
    const [key] = requests.map((r) => r.args[1]);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(requests.map((r) => r.args)).toEqual([
      [{ orderId: 9, status: 2 }, key],
      [{ orderId: 9, status: 2 }, key],
    ]);
    expect(feedback.toasts).toEqual(['修改成功']);
  });

  it.each([
    ['after a success', (r: (typeof requests)[number]) => r.answer({ code: 200, msg: '' })],
    ['after a refusal', (r: (typeof requests)[number]) => r.answer({ code: 500, msg: '订单已接单' })],
    ['on a fresh dialog after no answer', (r: (typeof requests)[number]) => r.lose()],
  ])('a new tap is a new attempt with a new key %s', async (_case, end) => {
    const actions = setUp();
    // Both rounds end the same way. A success or refusal drops the key as the reply is read; after
    // a lost answer it is the next `act` that drops it, because a status change opens a fresh
    // dialog.
    for (const _ of [0, 1]) {
      actions.act(action('status', 1), ORDER);
      const sent = actions.changeStatus(1);
      await end(requests[requests.length - 1]);
      await sent;
    }
    const [first, second] = requests.map((r) => r.args[1]);
    expect(first).not.toBe(second);
  });

  it('sends a rider call tapped again after no answer with its first key', async () => {
    const actions = setUp();
    actions.act(action('callRider'), ORDER);
    await requests[0].lose();
    // A rider call opens no dialog, so `act` leaves the key alone, and the same kind and order id
    // give the first key again.
    actions.act(action('callRider'), ORDER);
    expect(requests[1].args).toEqual([{ orderId: 9 }, requests[0].args[1]]);
  });

  it.each([
    ['accept', (a: Actions) => a.changeStatus(1), '订单已接单'],
    ['refund', (a: Actions) => a.refund(), '订单已退款'],
    ['cancel delivery', (a: Actions) => a.cancelDelivery('34'), '骑手已取货'],
  ])(
    '%s refused by the server: its dialog closes and the page shows the order as it is now',
    async (_case, confirm, msg) => {
      const refused: string[] = [];
      const actions = setUp({ afterRefused: (kind) => void refused.push(kind) });
      // The status dialog serves all three rows: `act` sets the chosen order, and the confirm
      // handler decides which request goes out.
      actions.act(action('status', 1), ORDER);
      const closes = confirm(actions);
      await requests[0].answer({ code: 500, msg });
      expect(await closes).toBe(true);
      expect([done, refused.length]).toEqual([[], 1]);
      // `send` adds no toast of its own to a refusal; the reason is left to the request layer,
      // which is mocked away here.
      expect(feedback.toasts).toEqual([]);
      expect(actions.busy.value).toBeNull();
    },
  );

  it.each([
    ['rider call taken', 'callRider', { code: 0, msg: '' }, ['callRider'], '操作成功'],
    ['rider call refused', 'callRider', { code: 1, msg: '' }, [], '请求错误，请联系管理员'],
    [
      'cancellation refused',
      'cancelDelivery',
      { code: 1, msg: '骑手已取货' },
      ['cancelDelivery'],
      '骑手已取货',
    ],
    [
      'cancellation refused without a word',
      'cancelDelivery',
      { code: 1, msg: '' },
      ['cancelDelivery'],
      '操作失败',
    ],
  ] as const)('reads the courier answer when asked to: %s', async (_case, kind, data, after, toast) => {
    // A refused rider call counts as not done, so `afterDone` is skipped; a refused cancellation
    // still runs it, with the courier's message as toast or the fixed text when that message is
    // empty.
    const actions = setUp({ readsCourierAnswer: true });
    actions.act(action(kind), ORDER);
    // The rider call went out with the tap; the cancellation waits for its confirmation.
    if (kind === 'cancelDelivery') void actions.cancelDelivery('1');
    await requests[0].answer({ code: 200, msg: '', data });
    expect(done).toEqual(after);
    expect(feedback.toasts).toEqual([toast]);
  });

  it('waits for the page to finish afterwards before its toast', async () => {
    const order: string[] = [];
    const actions = setUp({
      afterDone: async () => {
        await settle();
        order.push('reloaded');
      },
    });
    actions.act(action('reCall'), ORDER);
    await requests[0].answer({ code: 200, msg: '' });
    // `afterDone` starts its own timer after the one `answer` waits on, so a second turn is needed
    // before the reload and the toast are done.
    await settle();
    order.push(...feedback.toasts);
    expect(order).toEqual(['reloaded', '操作成功']);
  });

  it('after a success the page leaves on, every button does nothing until it has gone', async () => {
    const actions = setUp({ leavesAfter: (kind) => kind === 'status' });
    actions.act(action('status', 1), ORDER);
    void actions.changeStatus(1);
    await requests[0].answer({ code: 200, msg: '' });
    expect(actions.leaving.value).toBe(true);
    // The dialog closed on the success; then the old "取消订单" of the order just accepted.
    actions.pending.value = null;
    actions.act(action('refund'), ORDER);
    expect(actions.pending.value).toBeNull();
    // With `leaving` set, `send` ends as failed before any request, which the handler reports as
    // false.
    expect(await actions.refund()).toBe(false);
    actions.act(action('callRider'), ORDER);
    expect(requests.map((r) => r.name)).toEqual(['editOrderStatus']);
  });

  it('keeps taking taps after a success the page stays on', async () => {
    const actions = setUp({ leavesAfter: (kind) => kind === 'status' });
    actions.act(action('callRider'), ORDER);
    await requests[0].answer({ code: 200, msg: '', data: { code: 0, msg: '' } });
    // `leavesAfter` is false for a rider call, so the next tap still gets through.
    expect(actions.leaving.value).toBe(false);
    actions.act(action('reCall'), ORDER);
    expect(requests.map((r) => r.name)).toEqual(['callRider', 'reeOrder']);
  });
});
