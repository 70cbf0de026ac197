import type { SeedContext } from './index.ts';

/** Domain seeds, run in order after the shops exist; each fills its own tables for both shops. */
export const commerceSeeds: Array<(ctx: SeedContext) => void> = [];
