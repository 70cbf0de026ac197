/*
 * Plays order arrivals, frames and reconnects against createCatchUp, with an array standing for
 * the orders that wait at the server. Reads answer at once from that array, or are held so that a
 * case can place orders, hear frames or reset before the answer comes. What counts is the list of
 * announcements, each a count and the newest order's id. Most cases open once first, because the
 * first answer only sets the baseline.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createCatchUp, type CatchUp, type WaitingPage } from './catchUp';

let waiting: number[];
let announced: Array<[number, number]>;
let answers: Array<(page: WaitingPage | null) => void>;
let catchUp: CatchUp;
let held: boolean;

/**
 * Built when called, so a held read answered with page() shows the orders at the time of the
 * answer, not of the asking.
 */
const page = (): WaitingPage => ({
  total: waiting.length,
  preorders: 0,
  rows: [...waiting].sort((a, b) => b - a).map((id) => ({ id, orderType2: 0 })),
});

beforeEach(() => {
  waiting = [];
  announced = [];
  answers = [];
  held = false;
  catchUp = createCatchUp({
    // A held read answers when the test says; otherwise with what waits at the time of asking.
    read: () => (held ? new Promise((r) => answers.push(r)) : Promise.resolve(page())),
    onWaiting: () => {},
    announce: (count, newest) => void announced.push([count, newest.id]),
  });
});

/** Orders placed while the app hears nothing. */
const place = (...ids: number[]) => void waiting.push(...ids);

describe('catching up with orders after a reconnect', () => {
  it('takes what waits at the start as known, then announces the orders of a drop once', async () => {
    place(1, 2);
    await catchUp.check('open');
    place(3, 4, 5, 6, 7);
    await catchUp.check('open');
    await catchUp.check('open');
    // The first open makes order 2 the baseline; the second finds 3 to 7 and announces five, the
    // third nothing newer than 7.
    expect(announced).toEqual([[5, 7]]);
  });

  it('announces nothing the frames have announced, and only what they missed', async () => {
    await catchUp.check('open');
    place(1);
    catchUp.heard();
    place(2);
    catchUp.heard();
    // A read is still on its way, so this open takes the queued frame's place and runs after it.
    await catchUp.check('open');
    place(3, 4);
    await catchUp.check('open');
    expect(announced).toEqual([[2, 4]]);
  });

  it('a frame heard while the read is on its way is not announced again by it', async () => {
    await catchUp.check('open');
    place(1, 2, 3);
    held = true;
    const read = catchUp.check('open');
    place(4);
    catchUp.heard();
    // The answer already holds order 4: four new orders less one heard frame leave three to
    // announce, with 4 as the newest.
    answers[0]!(page());
    await read;
    // The frame's own read follows and finds nothing more.
    answers[1]!(page());
    await Promise.resolve();
    expect(announced).toEqual([[3, 4]]);
  });

  it('a frame’s read that comes back after the link went down leaves the drop’s orders to the open', async () => {
    await catchUp.check('open');
    place(1);
    held = true;
    catchUp.heard();
    // The link drops while the frame's read is on its way; five orders come meanwhile.
    place(2, 3, 4, 5, 6);
    // The frame's read finds six new orders but accounts only for the oldest, order 1. The open
    // then starts from 1 and announces the other five.
    answers[0]!(page());
    await Promise.resolve();
    held = false;
    await catchUp.check('open');
    expect(announced).toEqual([[5, 6]]);
  });

  it.each([
    { what: 'after', inFirst: false },
    { what: 'before', inFirst: true },
  ])(
    'a frame heard while the first read is on its way, its order placed $what that read, is told once',
    async ({ inFirst }) => {
      held = true;
      const first = catchUp.check('open');
      if (inFirst) place(1);
      const answer = page();
      if (!inFirst) place(1);
      catchUp.heard();
      held = false;
      // Either way the frame stays untold after the baseline. Its own read then finds order 1, or
      // lets the frame go when the baseline has it; a leftover frame would cut the later count
      // from 2 to 1.
      answers[0]!(answer);
      await first;
      // The frame's own read, queued behind the first.
      await catchUp.check('heard');
      place(2, 3);
      await catchUp.check('open');
      expect(announced).toEqual([[2, 3]]);
    },
  );

  it('lets go of a frame whose order was taken on another phone before its read', async () => {
    await catchUp.check('open');
    // Order 1 is accepted elsewhere before its frame's read asks.
    place(1);
    waiting = [];
    catchUp.heard();
    // Lets the frame's read finish with an empty answer. It drops the frame, which would otherwise
    // pass for order 2 and silence it.
    await Promise.resolve();
    place(2);
    await catchUp.check('open');
    expect(announced).toEqual([[1, 2]]);
  });

  it.each([
    { what: 'a poll counts but announces nothing', reason: 'poll' as const },
    { what: 'a failed read keeps what was known', reason: null },
  ])('$what: the next open still announces the orders', async ({ reason }) => {
    await catchUp.check('open');
    place(1, 2);
    // Neither branch moves the newest known order, so the last open still finds both.
    if (reason) await catchUp.check(reason);
    else {
      held = true;
      const read = catchUp.check('open');
      answers[0]!(null);
      await read;
      held = false;
    }
    await catchUp.check('open');
    expect(announced).toEqual([[2, 2]]);
  });

  it('starts again from what waits after a sign-in, and drops a read of the session before', async () => {
    await catchUp.check('open');
    place(1);
    held = true;
    const read = catchUp.check('open');
    // The reset moves the epoch on, so the held answer is dropped; the next open takes orders 1
    // and 2 as its baseline.
    catchUp.reset();
    answers[0]!(page());
    await read;
    held = false;
    place(2);
    await catchUp.check('open');
    await catchUp.check('open');
    expect(announced).toEqual([]);
  });
});
