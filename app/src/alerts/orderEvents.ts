/** The sound cue of each order event the server pushes. */
export type OrderCue = 'newOrder' | 'orderEnd' | 'stockNo';

const CUES: Record<string, OrderCue> = { '1': 'newOrder', '2': 'orderEnd', '3': 'stockNo' };

/** The cue for a message's data: the text "1" and the number 1 are the same event; anything else has none. */
export function cueFor(data: unknown): OrderCue | null {
  if (typeof data !== 'string' && typeof data !== 'number') return null;
  return CUES[String(data)] ?? null;
}
