// Rules of the dashboard that do not need the screen.
import type { HomeData, MessageRow } from '@zy/contract';
import { stockOutText } from '@/util/messageText';

/** 0 total, 1 today, 2 yesterday. */
export type Period = 0 | 1 | 2;

export const PERIOD_LABELS = ['总计', '今日', '昨日'] as const;

/** The figures that come in three periods, named by their total field. */
export type FigureName =
  | 'projectedIncome'
  | 'totalIncome'
  | 'unrecordIncome'
  | 'accessCount'
  | 'repeatCount'
  | 'orderCount'
  | 'customerPrice';

type Figure = string | number | null | undefined;

/** The home data as held by the page: empty until the first answer. */
export type HomeView = Partial<HomeData>;

const PREFIX = ['', 'today', 'yesterday'] as const;

/** The field holding `name` for a period: `totalIncome`, `todayTotalIncome`, `yesterdayTotalIncome`. */
export function periodField(name: FigureName, period: Period): string {
  const prefix = PREFIX[period];
  return prefix ? `${prefix}${name[0].toUpperCase()}${name.slice(1)}` : name;
}

const shown = (value: Figure): string =>
  value === null || value === undefined || value === '' ? '0' : String(value);

/** A figure as the server sent it; a missing one reads 0. */
export function figure(data: HomeView, name: FigureName, period: Period): string {
  return shown((data as Record<string, Figure>)[periodField(name, period)]);
}

/** The commission percentage of the income heading; missing counts as 0. */
export function deductionRatio(data: HomeView): string {
  return shown(data.deductionRatio);
}

export interface MessageView {
  /** '' for a kind the dashboard does not know: the row shows only its time. */
  tag: string;
  tone: 'orange' | 'blue' | '';
  text: string;
}

/** Tag and text of a latest-message row by its kind. */
export function messageView(row: Pick<MessageRow, 'contentType' | 'message'>): MessageView {
  const message = row.message ?? '';
  switch (String(row.contentType)) {
    case '0':
      return { tag: '库存不足', tone: 'orange', text: stockOutText(message) };
    case '1':
      return { tag: '新订单', tone: 'blue', text: message };
    case '2':
      return { tag: '预订结束', tone: 'orange', text: `商品${message}预订已结束` };
    default:
      return { tag: '', tone: '', text: '' };
  }
}

/** The unread count from `unreadMsgAllAPI`'s `data`; an empty one is 0. */
export function unreadCount(data: unknown): number {
  const count = Number(data);
  return data === null || data === undefined || data === '' || !Number.isFinite(count) ? 0 : count;
}

/** The date part of a stop time ("2024-05-01 10:00:00" → "2024-05-01"); missing gives "". */
export function stopDate(stopTime: string | null | undefined): string {
  return stopTime ? stopTime.split(' ')[0] : '';
}

/** How the owner has a suspension lifted. */
export function liftText(servicePhone: string): string {
  return `联系平台(${servicePhone})进行解除。 感谢您的理解与配合！`;
}

/** Grid cells: the tap target, or an action the page handles itself. */
export interface GridCell {
  title: string;
  icon: string;
  action: 'pickup' | 'navigate';
}

export const GRID: readonly GridCell[] = [
  { title: '取货核销', icon: 'static/home1.png', action: 'pickup' },
  { title: '消息中心', icon: 'static/home3.png', action: 'navigate' },
  { title: '我的顾客', icon: 'static/home4.png', action: 'navigate' },
  { title: '我的点券', icon: 'static/home8.png', action: 'navigate' },
  { title: '小程序码', icon: 'static/home5.png', action: 'navigate' },
  { title: '收款码', icon: 'static/home6.png', action: 'navigate' },
  { title: '设置', icon: 'static/home7.png', action: 'navigate' },
  { title: '我的账户', icon: 'static/home2.png', action: 'navigate' },
];

/** Where a grid cell leads, given the shop's name and logo. */
export function gridTarget(title: string, shop: { name: string; logo: string }): string | null {
  const name = encodeURIComponent(shop.name);
  switch (title) {
    case '消息中心':
      return '/page-home/component/messageCenter/index';
    case '我的顾客':
      return '/page-home/component/customer/index';
    case '我的点券':
      return '/page-home/component/Stamps/index';
    case '小程序码':
      return `/page-home/component/programCode/index?shopName=${name}`;
    case '收款码':
      return `/page-home/component/receivePaymentCode/index?shopName=${name}&logo=${encodeURIComponent(shop.logo)}`;
    case '设置':
      return '/page-home/component/setUp/index';
    case '我的账户':
      return '/page-home/component/myAccount/index';
    default:
      return null;
  }
}
