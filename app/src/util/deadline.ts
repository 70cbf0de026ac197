// A pre-order deadline as the owner reads it, the same in the editor and in the list's dialog.

import { pad } from './format';

/** A stored deadline ("2025-01-05 08:30:00") as the fields show it (1月5日 08:30); "" when unreadable. */
export function deadlineTextOf(expiryTime: string | null | undefined): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/.exec((expiryTime ?? '').trim());
  if (!m) return '';
  const [, , month, day, hour, minute] = m.map(Number) as number[];
  return `${month}月${day}日 ${pad(hour!)}:${pad(minute!)}`;
}
