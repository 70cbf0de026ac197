import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { DeliveryStatus } from '@zy/contract';
import type { Db } from '../db/index.ts';
import { Refusal } from '../errors.ts';
import { nowText } from '../clock.ts';
import type { OrderRow } from '../db/orders.ts';
import { completeOrder, riderCalled } from '../domain/orders.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The simulated courier service; none outside demo mode, where no courier is configured. */
    courier: Courier | null;
  }
}

const RIDERS = [
  { name: '李师傅', phone: '13712345601' },
  { name: '王骑手', phone: '13712345602' },
  { name: '张小跑', phone: '13712345603' },
];

/**
 * One step of a called rider: awaiting a rider → accepted → at the shop → delivering → delivered
 * (which completes the order). Returns the new rider status.
 */
export function advanceRider(db: Db, orderId: number): number {
  return db.transaction(() => {
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
    const status = order?.delivery_status;
    if (
      !order ||
      !riderCalled(order) ||
      status === null ||
      status === undefined ||
      status > DeliveryStatus.DELIVERING
    ) {
      throw new Refusal('该订单没有进行中的骑手配送');
    }
    const next = status + 1;
    if (next === DeliveryStatus.RIDER_ACCEPTED) {
      const rider = RIDERS[orderId % RIDERS.length];
      db.prepare(
        'UPDATE orders SET delivery_status = ?, rider_name = ?, rider_phone = ?, rider_accept_time = ? WHERE id = ?',
      ).run(next, rider.name, rider.phone, nowText(), orderId);
    } else {
      db.prepare('UPDATE orders SET delivery_status = ? WHERE id = ?').run(next, orderId);
      if (next === DeliveryStatus.DELIVERED) completeOrder(db, orderId);
    }
    return next;
  })();
}

/**
 * The simulated courier service. A called rider moves on by itself every `stepMs` (0 = only when
 * asked through simulateCallback, the default for in-memory test databases).
 */
export class Courier {
  private readonly timers = new Map<number, NodeJS.Timeout>();

  constructor(
    private readonly db: Db,
    public stepMs: number,
  ) {}

  /** A rider call was placed (or placed again) for the order. */
  start(orderId: number): void {
    this.stop(orderId);
    this.schedule(orderId);
  }

  stop(orderId: number): void {
    const timer = this.timers.get(orderId);
    if (timer) clearTimeout(timer);
    this.timers.delete(orderId);
  }

  isRunning(orderId: number): boolean {
    return this.timers.has(orderId);
  }

  close(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private schedule(orderId: number): void {
    if (this.stepMs <= 0) return;
    const timer = setTimeout(() => {
      this.timers.delete(orderId);
      try {
        if (advanceRider(this.db, orderId) < DeliveryStatus.DELIVERED) this.schedule(orderId);
      } catch {
        // The call was cancelled, the order refunded or finished meanwhile: the rider stops.
      }
    }, this.stepMs);
    timer.unref();
    this.timers.set(orderId, timer);
  }
}

export default fp(
  async function courierPlugin(app: FastifyInstance) {
    // Outside demo mode no rider may complete orders and book income on its own.
    if (!app.settings.demoMode) {
      app.decorate('courier', null);
      return;
    }
    const fallback = app.settings.dataDir === ':memory:' ? 0 : 4000;
    const stepMs = Number(process.env.COURIER_STEP_MS ?? fallback);
    const courier = new Courier(app.db, Number.isFinite(stepMs) ? stepMs : fallback);
    app.decorate('courier', courier);
    app.addHook('onClose', async () => courier.close());
  },
  { name: 'courier' },
);
