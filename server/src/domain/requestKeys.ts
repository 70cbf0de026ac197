import type { Db } from '../db/index.ts';
import { keepRequest, keptRequest } from '../db/requestKeys.ts';
import { Refusal } from '../errors.ts';

export const KEY_REUSED = '请求重复但内容不同';

/**
 * Runs a change at most once per request key of the shop. `content` names what is asked (the
 * action and its target); the first answer is kept with the key, and a request sent again with
 * the same key and content (a retry after no answer came) gets that answer without the change
 * running again. The same key with other content is no retry, and is refused. Without a key the
 * change simply runs. A refused change keeps nothing, so its retry is judged afresh.
 */
export function oncePerKey<T>(
  db: Db,
  storeId: number,
  requestKey: string | undefined,
  content: readonly unknown[],
  change: () => T,
): T {
  if (!requestKey) return change();
  const asked = JSON.stringify(content);
  return db
    .transaction(() => {
      const kept = keptRequest(db, storeId, requestKey);
      if (kept && kept.content !== asked) throw new Refusal(KEY_REUSED);
      if (kept) return JSON.parse(kept.reply) as T;
      const answer = change();
      keepRequest(db, storeId, requestKey, asked, JSON.stringify(answer ?? null));
      return answer;
    })
    .immediate();
}
