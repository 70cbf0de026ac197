// The dashboard's figures asked for the moment a sign-in answers, while the app moves to the
// dashboard: the dashboard takes that answer instead of asking once it is up.
import { getHomeDataAPI } from '@/api/homeApi';

/** An answer asked for ahead is taken only this soon after: later the dashboard asks afresh. */
export const AHEAD_FRESH_MS = 10_000;

type Answer = ReturnType<typeof getHomeDataAPI>;
let ahead: { shopId: string; at: number; answer: Answer } | null = null;

export function askFiguresAhead(shopId: string | number, now = Date.now()): void {
  const answer = getHomeDataAPI(shopId);
  // A failure is the dashboard's to show, when it takes the answer.
  answer.catch(() => {});
  ahead = { shopId: String(shopId), at: now, answer };
}

/** The dashboard's figures: the answer asked for ahead for this shop (taken once), else a new request. */
export function homeDataAnswer(shopId: string | number, now = Date.now()): Answer {
  const taken = ahead;
  ahead = null;
  if (taken && taken.shopId === String(shopId) && now - taken.at <= AHEAD_FRESH_MS) return taken.answer;
  return getHomeDataAPI(shopId);
}
