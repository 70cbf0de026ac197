import { computed, onScopeDispose, ref, shallowReactive, watch } from 'vue';
import type { Category, GoodsRecord } from '@zy/contract';
import { Shelf } from '@zy/contract/constants';
import { getClassificationList } from '@/api/categoryApi';
import { getGoodsList, getHotGoodsList, judgeBussiness } from '@/api/goodsApi';
import { GOODS_ID } from '@/session/storageKeys';
import { callApi, toastFailure } from '@/composables/callApi';
import { endOneRequestLate, usePagedList } from '@/composables/usePagedList';
import { EnvConfig } from '@/config/env';
import { showToast } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import { pageScrollTo } from '@/platform/page';
import { storage } from '@/platform/storage';
import { isNull } from '@/util/isNull';
import { RowTickers, deadlineOf, type Ticking } from './countdown';
import { currentShopId } from '@/session';

export const PAGE_SIZE = 10;
/** Stands in for a product without a picture: the platform's store logo. */
export const DEFAULT_PRODUCT_PIC = `${EnvConfig.imgBaseUrl}/shop-logo.png`;

/** A listed product: the record with its countdown (only ever shown for pre-order products). */
export type ProductView = GoodsRecord & Ticking;

/** An entry of the category column; the first, "热销商品", has no id. */
export interface CateEntry {
  id: number | '';
  name: string;
}
export const HOT_ENTRY: CateEntry = { id: '', name: '热销商品' };

/** 0 spot, 1 pre-order: the `goodsStatus` a list asks for. */
export type TypeFilter = 0 | 1;

// Only the countdown text changes while the row is shown, so only the top level is tracked.
const toView = (row: GoodsRecord): ProductView =>
  shallowReactive({ ...row, countdown: '', expireAt: deadlineOf(row.expiryTime) });

export type ShelfValue = (typeof Shelf)[keyof typeof Shelf];

/**
 * The state and work of one product list (on shelf or warehouse): the category column, the
 * type filter, the rows with their countdowns, batch selection and adding a product. Made
 * afresh each time the list is shown, and everything it started ends when it goes away.
 */
export function useProductList(shelf: ShelfValue) {
  const storeId = currentShopId();
  const cates = ref<CateEntry[]>([HOT_ENTRY]);
  const selected = ref(0);
  const cateId = ref<number | ''>('');
  const type = ref<TypeFilter>(0);
  // The message center's product: the on-shelf list opens on it once.
  const focusId = ref('');
  const batch = ref(false);
  const selection = ref<number[]>([]);
  let disposed = false;

  if (shelf === Shelf.ON) {
    const id = storage.get(GOODS_ID);
    if (!isNull(id)) {
      selected.value = 1;
      focusId.value = String(id);
    }
  }

  const pages = usePagedList<GoodsRecord, ProductView>({
    pageSize: PAGE_SIZE,
    endRule: endOneRequestLate,
    toItem: toView,
    fetch: ({ pageNum, pageSize }) => {
      if (selected.value === 0) return getHotGoodsList({ storeId, goodsStatus: type.value, shelf });
      if (shelf === Shelf.ON)
        return getGoodsList({
          shelf,
          goodsStatus: focusId.value ? '' : type.value,
          cateId: cateId.value,
          pageNum,
          pageSize,
          storeId,
          id: focusId.value,
        });
      return getGoodsList({
        status: '',
        goodsStatus: type.value,
        cateId: cateId.value,
        pageNum,
        pageSize,
        shelf,
        storeId,
      });
    },
  });

  // A page of the focused query has arrived: the focus is used once.
  watch(pages.pageNum, (n) => {
    if (n > 0 && focusId.value && selected.value !== 0) {
      focusId.value = '';
      storage.remove(GOODS_ID);
    }
  });

  const tickers = new RowTickers<ProductView>();
  // Rows replaced or emptied take their tickers with them; rows added start theirs.
  watch(
    pages.list,
    (rows, before) => {
      if (rows.length < before.length || before.some((row, i) => rows[i] !== row)) tickers.stopAll();
      for (const row of rows) tickers.start(row);
    },
    { flush: 'sync' },
  );
  onScopeDispose(() => {
    disposed = true;
    tickers.dispose();
  });

  /** Empties the view and loads it again: the hot list, or page 1 of the category. */
  function reload(): Promise<void> {
    tickers.stopAll();
    return pages.reload();
  }

  async function getCates(): Promise<void> {
    const reply = await callApi(getClassificationList({ storeId }));
    if (disposed) return;
    if (!reply.ok) {
      toastFailure(reply, '分类获取失败');
      return;
    }
    const list: Category[] = reply.data ?? [];
    cates.value = [HOT_ENTRY, ...list.map(({ id, name }) => ({ id, name }))];
    cateId.value = list[0]?.id ?? '';
    // The hot list is loaded at start; a focused list waits for its category.
    if (selected.value !== 0) void reload();
  }

  function start(): void {
    void getCates();
    if (selected.value === 0) void reload();
  }

  function chooseCate(entry: CateEntry, index: number): void {
    selected.value = index;
    selection.value = [];
    if (index !== 0) {
      pageScrollTo(0);
      cateId.value = entry.id;
    }
    void reload();
  }

  function changeTabs(value: TypeFilter): void {
    pageScrollTo(0);
    selection.value = [];
    type.value = value;
    void reload();
  }

  /** After a failed load: the view again while nothing is listed, else the page that did not come. */
  function retry(): void {
    if (pages.list.value.length) void pages.loadMore();
    else void reload();
  }

  function reachBottom(): void {
    if (selected.value !== 0) void pages.loadMore();
  }

  function toggle(id: number): void {
    const at = selection.value.indexOf(id);
    selection.value = at < 0 ? [...selection.value, id] : selection.value.filter((x) => x !== id);
  }

  const allChecked = computed(
    () => selection.value.length > 0 && selection.value.length === pages.list.value.length,
  );

  function checkboxChangeAll(): void {
    selection.value = allChecked.value ? [] : pages.list.value.map((p) => p.id);
  }

  /**
   * The ids a confirmed dialog acts on: the ticked products, else the row's own product; ''
   * after telling the owner that a batch has nothing ticked.
   */
  function chosenIds(current: { id: number } | null): string {
    if (batch.value && !selection.value.length) {
      showToast({ title: '您暂未选择商品!', icon: 'none' });
      return '';
    }
    return selection.value.length ? selection.value.join(',') : current ? String(current.id) : '';
  }

  function enterBatch(): void {
    batch.value = true;
  }

  function exitBatch(): void {
    batch.value = false;
    selection.value = [];
  }

  /** After a successful change: batch mode ends and the view shows the new state. */
  function changed(): void {
    exitBatch();
    void reload();
  }

  // A second tap while the shop check is on its way would open the editor twice.
  let judging = false;
  async function toAddGoods(product?: GoodsRecord): Promise<void> {
    if (judging) return;
    judging = true;
    const reply = await callApi(judgeBussiness({ storeId }));
    judging = false;
    if (!reply.ok || disposed) return;
    if (isNull(reply.data)) {
      showToast({ title: '请先完善商家信息', icon: 'none' });
      return;
    }
    void navigateTo(`/page-prod/addProduct?id=${product?.id ?? ''}&cateId=${cateId.value}`);
  }

  return {
    shelf,
    cates,
    selected,
    type,
    batch,
    selection,
    rows: pages.list,
    ended: pages.ended,
    busy: pages.busy,
    failed: pages.failed,
    allChecked,
    tickers,
    start,
    reload,
    chooseCate,
    changeTabs,
    reachBottom,
    retry,
    toggle,
    checkboxChangeAll,
    chosenIds,
    enterBatch,
    exitBatch,
    changed,
    toAddGoods,
  };
}

export type ProductList = ReturnType<typeof useProductList>;
