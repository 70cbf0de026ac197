/*
 * Mounts the real dashboard page against a mock server and fake platform services, then checks
 * what an owner sees and what is stored or opened. The server handlers read homeCode and homeDown
 * at request time, so a case can change the outcome between two loads of the same page. A case
 * sets its platform, permissions and storage before calling open(), because the page acts on them
 * as it loads; later shows and order events are triggered by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { systemService } from '@/platform/system';
import { createFakeSystem } from '@/platform/system/fake';
import { permissionService } from '@/platform/permission';
import { createFakePermission } from '@/platform/permission/fake';
import { EnvConfig } from '@/config/env';
import { buttonByText, usePageHarness } from '@/testing/pageHarness';
import { boardChanged } from '@/alerts/board';
import Dashboard from './index.vue';

/**
 * With flag at 0 no suspension is waiting at the first show; cases about the delayed modal raise
 * it to 1 before mounting.
 */
const h = usePageHarness({
  storage: { MALL_ACCESS_TOKEN: 't', MALL_SHOP_ID: 7, flag: 0 },
  stack: ['/pages/index/index'],
});
const base = EnvConfig.baseUrl;
/**
 * The periods of a figure mostly differ, so reading the wrong field shows up: totalIncome is
 * 1000.00 in total, 100.00 today and 50.00 yesterday. For customerPrice the total and today are
 * both 25.00, so only yesterday's 50.00 can prove a switch there.
 */
const HOME = {
  name: '樟屿鲜果店',
  logo: '',
  deductionRatio: 5,
  deliveryMode: '1',
  address: '思明区樟屿路1号',
  projectedIncome: '950.00',
  todayProjectedIncome: '95.00',
  yesterdayProjectedIncome: '47.50',
  totalIncome: '1000.00',
  todayTotalIncome: '100.00',
  yesterdayTotalIncome: '50.00',
  accessCount: 300,
  todayAccessCount: 30,
  yesterdayAccessCount: 3,
  orderCount: 40,
  todayOrderCount: 4,
  yesterdayOrderCount: 1,
  customerPrice: '25.00',
  todayCustomerPrice: '25.00',
  yesterdayCustomerPrice: '50.00',
};
/**
 * Three rows are served although the page shows two, which lets the first case prove the cut.
 * Their order here is the order expected on screen.
 */
const MESSAGES = [
  { id: 1, contentType: '1', message: '您有一笔新订单', createTime: '2020-01-01 10:00:00' },
  { id: 2, contentType: '0', message: '苹果', createTime: '2020-01-01 09:00:00' },
  { id: 3, contentType: '2', message: '月饼', createTime: '2020-01-01 08:00:00' },
];

let homeCode: number;
/** The figures' request gets no answer (a blocked network). */
let homeDown: boolean;

beforeEach(() => {
  homeCode = 200;
  homeDown = false;
  // Handlers added inside a case are matched before these, so a case overrides one endpoint and
  // keeps the rest.
  h.server.use(
    http.get(`${base}/producer/store/getStoreInfo/:id`, () =>
      homeDown
        ? HttpResponse.error()
        : HttpResponse.json(
            homeCode === 200 ? { code: 200, msg: '', data: HOME } : { code: homeCode, msg: '店铺服务已暂停' },
          ),
    ),
    http.get(`${base}/producer/storeMsg/list`, () =>
      HttpResponse.json({ code: 200, msg: '', rows: MESSAGES, total: 3 }),
    ),
    http.get(`${base}/producer/storeMsg/unreadCount`, () =>
      HttpResponse.json({ code: 200, msg: '', data: 4 }),
    ),
    http.get(`${base}/producer/store/disableReason/:id`, () =>
      HttpResponse.json({
        code: 200,
        msg: '',
        data: { remark: '证照过期', stopTime: '2024-06-01 10:00:00' },
      }),
    ),
    http.get(`${base}/setting/setting/businessConfig/getServicePhone`, () =>
      HttpResponse.json({ code: 200, msg: '400-800-1234' }),
    ),
  );
});

async function open(platform = 'android') {
  // The platform is replaced before mounting, so the page's load already sees it.
  systemService.override(createFakeSystem({ platform }));
  const { wrapper, page } = h.mount(Dashboard, { route: 'pages/index/index' });
  // The count comes from the unread request, not from the shop's figures, so this wait also ends
  // when the figures are refused or blocked.
  await vi.waitFor(() => expect(wrapper.text()).toContain('(4条)'));
  await flushPromises();
  return { wrapper, page };
}

const periodButtons = (wrapper: VueWrapper, label: string) =>
  wrapper.findAll(`[aria-label="${label}"] button`);

describe('dashboard', () => {
  it('shows the two latest messages by kind and the unread count, and stores the shop markers', async () => {
    const { wrapper } = await open();
    const rows = wrapper.findAll('.messages__row').map((r) => r.text());
    expect(rows).toHaveLength(2);
    // The messages date from 2020, so their age reads in years; the pattern takes any number of
    // years and does not go out of date.
    expect(rows[0]).toMatch(/^新订单您有一笔新订单\d+年前$/);
    expect(rows[1]).toMatch(/^库存不足商品苹果库存不足，请及时补货\d+年前$/);
    expect(wrapper.text()).toContain('(4条)');
    // Both markers come from the figures' reply: deliveryMode is kept as delivery_way and address
    // as STORE_ADDRESS.
    expect(h.storage.get('delivery_way')).toBe('1');
    expect(h.storage.get('STORE_ADDRESS')).toBe('思明区樟屿路1号');
    expect(wrapper.text()).toContain('预计收入总额(扣点5%)');
  });

  it('a logo that does not load gives way to the shop initial', async () => {
    h.server.use(
      http.get(`${base}/producer/store/getStoreInfo/:id`, () =>
        HttpResponse.json({ code: 200, msg: '', data: { ...HOME, logo: 'https://img.example/gone.png' } }),
      ),
    );
    const { wrapper } = await open();
    // The error event is fired by hand, so the case does not depend on an image really being
    // fetched.
    await wrapper.get('img.header__logo').trigger('error');
    expect(wrapper.find('img.header__logo').exists()).toBe(false);
    expect(wrapper.get('.header__logo--empty').text()).toBe('樟');
  });

  it('keeps the two period choices independent', async () => {
    const { wrapper } = await open();
    // Index 1 is today. Turnover moves to 100.00 while the visitors stay on their total of 300,
    // since they belong to the other group.
    await periodButtons(wrapper, '营业统计周期')[1].trigger('click');
    expect(wrapper.get('[data-test="turnover"]').text()).toBe('100.00元');
    expect(wrapper.get('[data-test="visitors"]').text()).toBe('300');
    await periodButtons(wrapper, '店铺数据周期')[2].trigger('click');
    expect(wrapper.get('[data-test="visitors"]').text()).toBe('3');
    expect(wrapper.get('[data-test="customer-price"]').text()).toBe('50.00元');
    // Still today's projected income after the second group went to yesterday; a shared period
    // would give 47.50.
    expect(wrapper.get('[data-test="projected"]').text()).toBe('95.00元');
    // Changing the period must not also count as a tap that opens the income details.
    expect(h.nav.log).not.toContain('navigateTo /page-home/component/IncomeDetails/index');
  });

  it('opens the pick-up page on the fourth digit and closes the pop-up on the next show', async () => {
    const { wrapper, page } = await open();
    await wrapper.findAll('.grid__cell')[0].trigger('click');
    for (const key of ['8', '0', '0'])
      await wrapper.get(`.keypad__key[aria-label="${key}"]`).trigger('click');
    // Three digits fill three boxes and open nothing yet; the fourth completes 8000 and navigates
    // without a confirm key.
    expect(wrapper.findAll('.keypad__box').map((c) => c.text())).toEqual(['8', '0', '0', '']);
    await wrapper.get('.keypad__key[aria-label="0"]').trigger('click');
    expect(h.nav.log).toContain('navigateTo /page-home/component/cancel/index?mobile=8000');
    await flushPromises();
    // The boxes are emptied at once but the keypad is still there; it goes only when the page is
    // shown again.
    expect(wrapper.findAll('.keypad__box').map((c) => c.text())).toEqual(['', '', '', '']);
    page.show();
    await flushPromises();
    expect(wrapper.find('.keypad').exists()).toBe(false);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s the voice-alert reminder bar shows: %s', async (platform, shown) => {
    const { wrapper } = await open(platform);
    expect(wrapper.find('.reminder').exists()).toBe(shown);
  });

  it('the reminder leads to the settings once and the bar goes on the next show', async () => {
    const permission = createFakePermission();
    permissionService.override(permission);
    const { wrapper, page } = await open();
    await wrapper.get('.reminder').trigger('click');
    await flushPromises();
    expect(h.feedback.modals.at(-1)?.title).toBe('温馨提示');
    expect(h.storage.get('set')).toBe(1);
    // One entry means the app settings were opened exactly once.
    expect(permission.opened).toEqual(['app']);
    page.show();
    await flushPromises();
    expect(wrapper.find('.reminder').exists()).toBe(false);
  });

  it('an 8989 answer opens the suspended modal through showUseModal, with its contents', async () => {
    // Set before mounting, so the very first load is refused and its reply carries no figures.
    homeCode = 8989;
    const { wrapper } = await open();
    await vi.waitFor(() => expect(wrapper.find('.confim-modal').exists()).toBe(true));
    await vi.waitFor(() => expect(wrapper.text()).toContain('证照过期'));
    expect(wrapper.text()).toContain('联系平台(400-800-1234)进行解除。 感谢您的理解与配合！');
    expect(wrapper.text()).toContain('2024-06-01');
    // Read from the instance under this exact name, so renaming the page's state breaks the case
    // even if the modal still appears.
    expect((wrapper.vm as unknown as { showUseModal: boolean }).showUseModal).toBe(true);
  });

  it('a raised flag at show opens the modal 500 ms later', async () => {
    h.storage.set('flag', 1);
    const { wrapper } = await open();
    // The modal must still be absent once the first replies are in, which tells the delayed
    // opening from an immediate one. Real timers run here, so the next wait allows up to 1000 ms
    // for the 500 ms delay.
    expect(wrapper.find('.confim-modal').exists()).toBe(false);
    await vi.waitFor(() => expect(wrapper.find('.confim-modal').exists()).toBe(true), { timeout: 1000 });
    await vi.waitFor(() => expect(wrapper.text()).toContain('证照过期'));
    await wrapper.get('.confim-modal__button').trigger('click');
    expect(wrapper.find('.confim-modal').exists()).toBe(false);
  });

  it('a modal still up at the next show reads its contents afresh', async () => {
    // The handler reads this variable on each request, so changing it later gives the next reading
    // a different reason.
    let remark = '证照过期';
    h.server.use(
      http.get(`${base}/producer/store/disableReason/:id`, () =>
        HttpResponse.json({ code: 200, msg: '', data: { remark, stopTime: null } }),
      ),
    );
    h.storage.set('flag', 1);
    const { wrapper, page } = await open();
    await vi.waitFor(() => expect(wrapper.text()).toContain('证照过期'), { timeout: 1000 });
    remark = '食品许可证已过期';
    // The flag is lowered before the second show, so the new text has to come from the modal that
    // is still up and not from a fresh raise.
    h.storage.set('flag', 0);
    page.show();
    await vi.waitFor(() => expect(wrapper.text()).toContain('食品许可证已过期'), { timeout: 1000 });
    expect(wrapper.find('.confim-modal').exists()).toBe(true);
  });

  it('asks for notifications on Android load', async () => {
    // Notifications are off in the fake, which is what makes the page ask.
    permissionService.override(createFakePermission({ notifications: false }));
    await open();
    expect(h.feedback.modals.map((m) => m.title)).toContain('通知权限开启提醒');
  });
});

describe('dashboard figures that could not be read', () => {
  // Makes the request itself fail, unlike homeCode, which gives an answered refusal.
  const blockHome = () => (homeDown = true);

  it('draws no figures from nothing: a blocked first load offers "重新加载" instead of 0元', async () => {
    blockHome();
    const { wrapper } = await open();
    // Empty data would format as 0 everywhere, so these texts would appear if the page drew it.
    // The check for 0元 also rules out an amount such as 950.00元, whose end matches it.
    expect(wrapper.text()).not.toContain('扣点0%');
    expect(wrapper.text()).not.toContain('0元');
    expect(wrapper.text()).toContain('营业数据加载失败');
    // The network is back before the tap, so the retry is what brings the figures, with no new
    // show.
    homeDown = false;
    buttonByText('重新加载').click();
    await vi.waitFor(() => expect(wrapper.text()).toContain('扣点5%'));
    expect(wrapper.text()).not.toContain('加载失败');
  });

  it('keeps the last figures, says they may be stale, and reads them again on an order event', async () => {
    const { wrapper, page } = await open();
    blockHome();
    page.show();
    await vi.waitFor(() => expect(wrapper.text()).toContain('数据可能不是最新'));
    // The total from the first load stays on screen under the notice instead of being cleared.
    expect(wrapper.find('[data-test="projected"]').text()).toBe('950.00元');
    homeDown = false;
    // Only the order event is raised here, so the notice can go only if that event triggers a
    // reading.
    boardChanged();
    await vi.waitFor(() => expect(wrapper.text()).not.toContain('数据可能不是最新'));
  });
});
