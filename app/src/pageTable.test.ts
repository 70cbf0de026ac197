/*
 * Holds the page table and the files under pages/ to each other. The glob is resolved at build
 * time, so a newly added page file is checked without editing this test, and pageLoader is probed
 * with real routes.
 */
import { describe, expect, it } from 'vitest';
import { pageLoader, pages } from './pageTable';

// Every .vue file under pages/, as the build sees it.
const files = Object.keys(import.meta.glob('./pages/**/*.vue'));

describe('page homes', () => {
  it('every page file outside parts/ is a row of the page table', () => {
    const routes = new Set(pages.map((p) => p.path));
    // './pages/pages/order/order.vue' becomes 'pages/order/order', the form a row's path has.
    const strays = files
      .filter((f) => !f.includes('/parts/'))
      .map((f) => f.slice('./pages/'.length, -'.vue'.length))
      .filter((route) => !routes.has(route));
    expect(strays).toEqual([]);
  });

  it('loads a page from its page-table path and never a part', () => {
    expect(pageLoader('pages/order/order')).toBeTypeOf('function');
    // The loader's glob leaves out parts/ folders, so this lookup finds no entry.
    expect(pageLoader('pages/order/parts/OrderCard')).toBeUndefined();
    expect(pageLoader('page-order/order/orderDetail')).toBeTypeOf('function');
  });
});
