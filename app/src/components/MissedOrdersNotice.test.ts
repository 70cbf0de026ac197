/*
 * Checks the notice about orders missed while offline, driven through the shared `orderBoard` and
 * a fake navigation. A tap on the notice must leave the kind and stage in `openAt` and switch to
 * the order tab; the cross must only clear `missed`. Either way the notice disappears.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { OrderStage } from '@zy/contract/constants';
import { orderBoard } from '@/alerts/board';
import { navigationService } from '@/platform/navigation';
import { createFakeNavigation } from '@/platform/navigation/fake';
import MissedOrdersNotice from './MissedOrdersNotice.vue';

describe('the missed-orders notice', () => {
  let nav: ReturnType<typeof createFakeNavigation>;
  beforeEach(async () => {
    nav = createFakeNavigation();
    navigationService.override(nav);
    await nav.reLaunch('/pages/index/index');
    // The reLaunch above is logged too; emptying the log leaves only the moves the notice makes.
    nav.log.length = 0;
    // `orderBoard` is shared by the tests, so both fields are reset: the first test leaves
    // `openAt` filled, which the second expects to be null.
    orderBoard.missed = { count: 3, kind: 1 };
    orderBoard.openAt = null;
  });

  it('opens 待接单 of the missed orders’ kind on a tap', async () => {
    const wrapper = mount(MissedOrdersNotice);
    expect(wrapper.find('.missed__open').text()).toContain('网络恢复：有 3 个新订单');
    await wrapper.find('.missed__open').trigger('click');
    expect(orderBoard.openAt).toEqual({ kind: 1, stage: OrderStage.AWAITING_ACCEPTANCE });
    expect(nav.log).toEqual(['switchTab /pages/order/order']);
    await nextTick();
    expect(wrapper.find('.missed').exists()).toBe(false);
  });

  it('goes away on its cross, leaving the page where it is', async () => {
    const wrapper = mount(MissedOrdersNotice);
    await wrapper.find('button[aria-label="关闭"]').trigger('click');
    expect(orderBoard.missed).toBeNull();
    expect(orderBoard.openAt).toBeNull();
    expect(nav.log).toEqual([]);
    await nextTick();
    expect(wrapper.find('.missed').exists()).toBe(false);
  });
});
