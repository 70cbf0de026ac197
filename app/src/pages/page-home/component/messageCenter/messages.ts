import type { MessageRow } from '@zy/contract';
import { stockOutText } from '@/util/messageText';

export type MessageIcon = 'product' | 'order';

/** What a message row shows; a kind the app does not know shows only its time and footer. */
export interface MessageView {
  icon: MessageIcon | null;
  title: string;
  body: string;
  /** The red dot: not read yet. Only the text "0" counts. */
  unread: boolean;
}

type Row = Pick<MessageRow, 'contentType' | 'message' | 'readFlag'>;

// Kinds and flags are texts on the wire: a number 0 is no known kind and no dot.
export function messageView(row: Row): MessageView {
  const unread = row.readFlag === '0';
  const product = row.message ?? '';
  switch (row.contentType as unknown) {
    case '0':
      return { icon: 'product', title: '库存不足', body: stockOutText(product), unread };
    case '1':
      return { icon: 'order', title: '新订单', body: '您有一条新的订单，请及时处理', unread };
    case '2':
      return { icon: 'product', title: '预订结束', body: `商品${product}预订已结束，请及时备货`, unread };
    default:
      return { icon: null, title: '', body: '', unread };
  }
}

export const PRODUCT_TAB = '/pages/product/product';

/** Where opening a message leads: the product tab, the order's detail, or nowhere. */
export function messageTarget(
  row: Pick<MessageRow, 'contentType' | 'contentId'>,
): { switchTab: string } | { navigateTo: string } | null {
  switch (row.contentType as unknown) {
    case '0':
    case '2':
      return { switchTab: PRODUCT_TAB };
    case '1':
      return { navigateTo: `/page-order/order/orderDetail?id=${row.contentId}` };
    default:
      return null;
  }
}

/** The header's count: 0 for an empty or missing reply. */
export const messageCount = (data: unknown): number => {
  const n = Number(data);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};
