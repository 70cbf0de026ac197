// The receipts the system print lays out now, drawn by the app root's sheet; kept apart from
// the printing itself so that the root carries only this.
import { reactive } from 'vue';
import type { Receipt } from '@/platform/printer';

/** Empty while no automatic system print runs. */
export const receiptJob = reactive({ receipts: [] as Receipt[] });

const MM_PER_PX = 25.4 / 96;
/** The paper length of one copy laid out in `copy`, so it comes out as one strip. */
export const stripHeightMm = (copy: HTMLElement | null | undefined): number =>
  Math.ceil((copy?.offsetHeight ?? 0) * MM_PER_PX) + 4;
