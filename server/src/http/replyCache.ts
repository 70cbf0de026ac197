import type { FastifyReply } from 'fastify';

// Serialised replies of a shop's busiest reads, kept while the shop's revision stays put: a
// repeated read of an unchanged shop then costs one row and a lookup instead of its queries and
// serialisation, so one large shop cannot keep the single thread from the others. Entries of an
// old revision are never hit again and age out, least recently used first.
const MAX_ENTRIES = 400;
const MAX_CHARS = 16 * 1024 * 1024;

interface Kept {
  entries: Map<string, string>;
  chars: number;
  /** Replies being built (on a read thread): the same read asked meanwhile waits for the same one. */
  building: Map<string, Promise<string>>;
}
// One cache per database, however many plugins answer through it.
const cacheOf = new WeakMap<object, Kept>();

function store(cache: Kept, key: string, text: string): void {
  cache.entries.set(key, text);
  cache.chars += text.length;
  for (const [oldKey, oldText] of cache.entries) {
    if (cache.entries.size <= MAX_ENTRIES && cache.chars <= MAX_CHARS) break;
    cache.entries.delete(oldKey);
    cache.chars -= oldText.length;
  }
}

/**
 * Sends the reply of the read `read` (a route name and its parsed inputs, plus the day or minute
 * when the reply depends on the clock) of shop `storeId` at its `revision` (`shop.revision`),
 * built by `build` only when the shop has changed since it was last sent; while one build is on
 * its way, the same read waits for it instead of starting another. A refusal thrown by `build` is
 * not kept.
 */
export async function sendKept(
  reply: FastifyReply,
  kept: { storeId: number; revision: number; read: string },
  build: () => unknown,
): Promise<FastifyReply> {
  let cache = cacheOf.get(reply.server.db);
  if (!cache) cacheOf.set(reply.server.db, (cache = { entries: new Map(), chars: 0, building: new Map() }));
  const key = `${kept.storeId}\u0000${kept.revision}\u0000${kept.read}`;
  let text = cache.entries.get(key);
  if (text === undefined) {
    let built = cache.building.get(key);
    if (!built) {
      const into = cache;
      // The serializer compiled from the route's reply schema writes text.
      built = Promise.resolve()
        .then(build)
        .then((value) => String(reply.serialize(value)));
      into.building.set(key, built);
      built.then(
        (t) => store(into, key, t),
        () => {},
      );
      void built.finally(() => into.building.delete(key)).catch(() => {});
    }
    text = await built;
  } else {
    // Refreshed as the most recently used.
    cache.entries.delete(key);
    cache.entries.set(key, text);
  }
  return reply.type('application/json; charset=utf-8').send(text);
}
