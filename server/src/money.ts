import { Refusal } from './errors.ts';

/** Decimal yuan text ("12.5", "3.00") or JSON number to whole fen; refuses more than two decimals. */
export function yuanToFen(value: unknown, label: string): number {
  const t = String(value ?? '').trim();
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) throw new Refusal(`${label}格式不正确，最多两位小数`);
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Whole fen to decimal yuan text with two decimals. */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** `percent` per cent of an amount in fen, rounded to the nearest fen (halves away from zero). */
export function shareOf(fen: number, percent: number): number {
  const exact = (fen * percent) / 100;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}
