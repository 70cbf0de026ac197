/**
 * A saved poster's pixels per drawing unit: the screen's ratio, at least 2 so a shared or
 * printed poster is sharp on any phone, at most 3 so the file stays small.
 */
export const posterScale = (pixelRatio: number): number => Math.min(3, Math.max(2, pixelRatio || 1));
