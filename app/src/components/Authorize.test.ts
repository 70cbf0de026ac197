/*
 * Checks how the permission component handles Android permission requests, with fakes standing in
 * for the platform services. A request either waits until the test answers it through `held()` or
 * takes its answer from `perm.answers`; here 1 grants, while 0 and -1 refuse. A grant runs the
 * caller's action. A refusal opens the pop-up with 去设置, or runs the caller's `refused` callback
 * where one is given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { storageService } from '@/platform/storage';
import { createFakeStorage } from '@/platform/storage/fake';
import { systemService } from '@/platform/system';
import { createFakeSystem } from '@/platform/system/fake';
import { permissionService, type PermissionAnswer } from '@/platform/permission';
import { createFakePermission } from '@/platform/permission/fake';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback } from '@/platform/feedback/fake';
import Authorize from './Authorize.vue';

type Exposed = {
  showView(kind?: string, action?: () => void, refused?: () => void): Promise<void>;
  explainAndRequest(name: string, title: string, tips: string): Promise<PermissionAnswer>;
};

let perm: ReturnType<typeof createFakePermission>;

beforeEach(() => {
  // The tests mount into the body and don't unmount, so an earlier pop-up would otherwise still be
  // there and its 去设置 button would be found first.
  document.body.innerHTML = '';
  storageService.override(createFakeStorage());
  systemService.override(createFakeSystem({ platform: 'android' }));
  perm = permissionService.override(createFakePermission()) as typeof perm;
});

/**
 * Keeps a permission request open until the test calls the returned function, so the state in
 * between can be checked.
 */
function held() {
  let answer!: (a: PermissionAnswer) => void;
  perm.requestAndroidPermission = (name: string) => {
    perm.requested.push(name);
    return new Promise((r) => (answer = r));
  };
  // `answer` is set only once the component makes its request. Returning it directly would hand
  // out undefined, so this wrapper reads it at call time.
  return (a: PermissionAnswer) => answer(a);
}

describe('Authorize', () => {
  it('shows the explanation while the system asks, then runs the action', async () => {
    const answer = held();
    const wrapper = mount(Authorize, { attachTo: document.body });
    let ran = 0;
    // Not awaited yet: the promise stays pending until `answer(1)` below, and waiting here would
    // hang the test.
    const done = (wrapper.vm as unknown as Exposed).showView('STORAGE', () => ran++);
    await flushPromises();
    expect(wrapper.text()).toContain('存储空间/照片权限使用说明：');
    expect(wrapper.text()).toContain('用于上传文件、上传照片和视频等场景');
    answer(1);
    await done;
    await flushPromises();
    expect(wrapper.find('.authorize-tips').exists()).toBe(false);
    expect(ran).toBe(1);
  });

  it('offers the settings after a refusal instead of running the action', async () => {
    perm.answers['android.permission.CAMERA'] = -1;
    const wrapper = mount(Authorize, { attachTo: document.body });
    let ran = 0;
    // With no kind given the component asks for the camera, which is why the refusal above is set
    // for CAMERA.
    await (wrapper.vm as unknown as Exposed).showView(undefined, () => ran++);
    await flushPromises();
    expect(ran).toBe(0);
    expect(document.body.textContent).toContain('您已禁止拍摄录制权限,如需要使用请设置！');
    const go = [...document.querySelectorAll('button')].find((b) => b.textContent === '去设置')!;
    go.click();
    await flushPromises();
    expect(perm.opened).toEqual(['app']);
    // The closed pop-up stays in the document and is only hidden, so the test reads the style of
    // the enclosing `.van-popup` instead of expecting it to be gone.
    expect(
      document.querySelector('.authorize-refused')?.closest('.van-popup')?.getAttribute('style'),
    ).toContain('display: none');
  });

  it.each([
    [
      'STORAGE',
      'android.permission.READ_EXTERNAL_STORAGE',
      '请在手机的系统设置中开启本应用的存储空间/照片权限',
    ],
    ['CAMERA', 'android.permission.CAMERA', '请在手机的系统设置中开启本应用的相机权限'],
    ['CALL_PHONE', 'android.permission.CALL_PHONE', '请在手机的系统设置中开启本应用的电话权限'],
  ])(
    'where no settings page can be opened, 去设置 after %s names its own setting',
    async (kind, name, hint) => {
      // 0 must lead to the same pop-up as the -1 used above.
      perm.answers[name] = 0;
      // False means no settings page was opened; the component must then tell the owner in a toast
      // which setting to change.
      perm.openAppSettings = () => Promise.resolve(false);
      const feedback = createFakeFeedback();
      feedbackService.override(feedback);
      const wrapper = mount(Authorize, { attachTo: document.body });
      await (wrapper.vm as unknown as Exposed).showView(kind);
      await flushPromises();
      [...document.querySelectorAll('button')].find((b) => b.textContent === '去设置')!.click();
      await flushPromises();
      expect(feedback.toasts).toEqual([hint]);
    },
  );

  it('runs the caller’s own way on instead of the pop-up where it can do without the permission', async () => {
    perm.answers['android.permission.ACCESS_FINE_LOCATION'] = -1;
    const wrapper = mount(Authorize, { attachTo: document.body });
    const ran: string[] = [];
    await (wrapper.vm as unknown as Exposed).showView(
      'LOCATION',
      () => ran.push('granted'),
      () => ran.push('refused'),
    );
    await flushPromises();
    expect(ran).toEqual(['refused']);
    expect(document.body.textContent).not.toContain('您已禁止');
  });

  it('explains a caller’s own request with its texts', async () => {
    const answer = held();
    const wrapper = mount(Authorize, { attachTo: document.body });
    const result = (wrapper.vm as unknown as Exposed).explainAndRequest(
      'android.permission.CALL_PHONE',
      '标题',
      '说明',
    );
    await flushPromises();
    expect(wrapper.find('.authorize-tips').text()).toBe('标题说明');
    answer(0);
    // The caller gets the raw answer, 0 here, and decides itself what a refusal means.
    expect(await result).toBe(0);
    await flushPromises();
    expect(wrapper.find('.authorize-tips').exists()).toBe(false);
  });
});
