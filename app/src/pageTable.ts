import type { Component } from 'vue';
import { palette, themeVar } from '@/styles/palette';

/** Title bar of a page: the window default, white, green, or drawn by the page itself. */
export type TitleBarStyle = 'default' | 'white' | 'green' | 'custom';

export interface PageConfig {
  /** Route without the leading "/", e.g. `pages/index/index`. */
  path: string;
  /** Title bar text; '' when the page sets none. */
  title: string;
  titleBar: TitleBarStyle;
  /** Colour of the status-bar text over the page. */
  statusBarText: 'black' | 'white';
  /** The system back action leaves the app on this page. */
  quit: boolean;
  /** One of the three tab pages. */
  tab: boolean;
  /** Distance in px from the end at which the page counts as scrolled to its bottom. */
  reachBottomDistance: number;
}

type PageRow = Pick<PageConfig, 'path' | 'title' | 'titleBar'> & Partial<PageConfig>;

const row = (r: PageRow): PageConfig => ({
  statusBarText: r.titleBar === 'green' ? 'white' : 'black',
  quit: false,
  tab: false,
  reachBottomDistance: 50,
  ...r,
});

/** Every page in registration order; the first is the entry page. */
export const pages: readonly PageConfig[] = [
  row({ path: 'pages/home/index', title: '', titleBar: 'custom', statusBarText: 'white', quit: true }),
  row({ path: 'pages/index/index', title: '我的店铺', titleBar: 'default', quit: true, tab: true }),
  row({ path: 'pages/order/order', title: '订单管理', titleBar: 'green', quit: true, tab: true }),
  row({ path: 'pages/product/product', title: '商品管理', titleBar: 'green', quit: true, tab: true }),
  row({ path: 'page-home/login/otherPhoneLogin', title: '登录', titleBar: 'green' }),
  row({ path: 'page-home/component/shopInformation/index', title: '店铺信息', titleBar: 'default' }),
  row({ path: 'page-home/component/messageCenter/index', title: '消息中心', titleBar: 'default' }),
  row({ path: 'page-home/component/IncomeDetails/index', title: '收入明细', titleBar: 'default' }),
  row({ path: 'page-home/component/cancel/keyboard', title: '', titleBar: 'default' }),
  row({ path: 'page-home/component/cancel/index', title: '取货核销', titleBar: 'default' }),
  row({ path: 'page-home/component/myAccount/index', title: '我的账户', titleBar: 'default' }),
  row({
    path: 'page-home/component/customer/index',
    title: '我的顾客',
    titleBar: 'default',
    reachBottomDistance: 60,
  }),
  row({ path: 'page-home/component/Stamps/index', title: '我的点券', titleBar: 'default' }),
  row({ path: 'page-home/component/programCode/index', title: '小程序码', titleBar: 'custom' }),
  row({ path: 'page-home/component/receivePaymentCode/index', title: '收款码', titleBar: 'custom' }),
  row({ path: 'page-home/component/setUp/index', title: '设置', titleBar: 'white' }),
  row({ path: 'page-home/component/setUp/bankAccount', title: '银行账户', titleBar: 'white' }),
  row({ path: 'page-home/component/myAccount/applyFor', title: '申请提现', titleBar: 'white' }),
  row({ path: 'page-home/component/myAccount/applySuccess', title: '', titleBar: 'white' }),
  row({ path: 'page-home/component/setUp/AddBank', title: '添加银行账户', titleBar: 'white' }),
  row({ path: 'page-home/component/setUp/EditBank', title: '短信验证', titleBar: 'white' }),
  row({ path: 'page-home/component/myAccount/applyDetail', title: '提现明细', titleBar: 'white' }),
  row({ path: 'page-home/component/setUp/merchant', title: '商家入驻协议', titleBar: 'white' }),
  row({ path: 'page-home/component/setUp/user', title: '用户协议', titleBar: 'white' }),
  row({ path: 'page-home/component/setUp/privacy', title: '隐私协议', titleBar: 'white' }),
  row({ path: 'page-home/component/setUp/ruleCenter', title: '规则中心', titleBar: 'white' }),
  row({ path: 'page-home/component/setUp/aboutUs', title: '关于我们', titleBar: 'white' }),
  row({ path: 'page-home/component/setUp/alertCheck', title: '提醒检测', titleBar: 'white' }),
  row({ path: 'page-home/component/setUp/devices', title: '登录设备', titleBar: 'white' }),
  // The two placeholder pages set no title: the window default shows the app's name.
  row({ path: 'page-order/index/index', title: '樟屿商家', titleBar: 'default' }),
  row({ path: 'page-order/order/orderDetail', title: '订单详情', titleBar: 'custom' }),
  row({ path: 'page-prod/index/index', title: '樟屿商家', titleBar: 'default' }),
  row({ path: 'page-prod/productSort', title: '商品分类', titleBar: 'default' }),
  row({ path: 'page-prod/addProduct', title: '添加商品', titleBar: 'default' }),
  // The map chooser of the location service, a page so that going back closes it.
  row({ path: 'platform/location/chooser', title: '选择位置', titleBar: 'default' }),
];

export const ENTRY_PAGE = pages[0].path;
/** Where a failed go-back lands. */
export const DASHBOARD_URL = '/pages/index/index';

const byPath = new Map(pages.map((p) => [p.path, p]));

/** The page-table row of a route (with or without its leading "/"), if the route exists. */
export function findPage(route: string): PageConfig | undefined {
  return byPath.get(route.replace(/^\/+/, ''));
}

export interface TabItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const tabBar = {
  color: themeVar.textMuted,
  selectedColor: themeVar.primary,
  borderColor: themeVar.tabBarLine,
  backgroundColor: themeVar.surface,
  height: '50px',
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/home.png',
      selectedIconPath: 'static/homeclick.png',
    },
    {
      pagePath: 'pages/product/product',
      text: '商品',
      iconPath: 'static/prod.png',
      selectedIconPath: 'static/prodClick.png',
    },
    {
      pagePath: 'pages/order/order',
      text: '订单',
      iconPath: 'static/order.png',
      selectedIconPath: 'static/orderClick.png',
    },
  ] satisfies TabItem[],
} as const;

/** Window defaults for pages that set nothing else. */
export const windowDefaults = {
  titleTextColor: palette.barText,
  titleBackground: palette.window,
  pageBackground: palette.window,
} as const;

type PageModule = { default: Component };

// Each page is its own lazy chunk, at its page-table path under pages/
// (app/src/pages/page-home/component/setUp/index.vue). A page's own pieces sit in a parts/
// folder beside it and are never pages.
const pageFiles = import.meta.glob<PageModule>(['./pages/**/*.vue', '!./pages/**/parts/**']);

const loadedPages = new Map<string, Component>();

/** Loads a route's page component, or undefined when the route has no page file yet. */
export function pageLoader(route: string): (() => Promise<PageModule>) | undefined {
  const load = pageFiles[`./pages/${route}.vue`];
  return (
    load &&
    (() =>
      load().then((module) => {
        loadedPages.set(route, module.default);
        return module;
      }))
  );
}

/** A route's page component once a load of it has finished, so a page can draw it at once. */
export function loadedPage(route: string): Component | undefined {
  return loadedPages.get(route);
}
