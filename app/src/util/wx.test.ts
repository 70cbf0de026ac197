/*
 * Checks the thin wrappers over the host platform, first on the web host, where they all reject,
 * then on a fake host set through hostService. The wrappers keep no state, so the tests look at
 * what the promises give and at what the fake has recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hostService } from '@/platform/host';
import { FakeHost } from '@/platform/host/fake';
import { webHost } from '@/platform/host/web';
import { wx_authorize, wx_getLocation, wx_getSetting, wx_getUserProfile, wx_login } from './wx';

describe('host wrappers', () => {
  afterEach(() => {
    // The override outlives a test, so the web host is put back for whichever test runs next.
    hostService.override(webHost);
  });

  it.each([
    ['wx_authorize', () => wx_authorize('scope.userLocation')],
    ['wx_getLocation', () => wx_getLocation()],
    ['wx_getSetting', () => wx_getSetting()],
    ['wx_getUserProfile', () => wx_getUserProfile()],
    ['wx_login', () => wx_login()],
  ])('%s fails clearly outside the WeChat host', async (_name, call) => {
    await expect(call()).rejects.toThrow('当前环境不支持微信能力');
  });

  it('passes the host answers through', async () => {
    const host = new FakeHost();
    hostService.override(host);
    await expect(wx_login()).resolves.toEqual({ code: 'fake-code-1' });
    await wx_authorize('scope.userLocation');
    await expect(wx_getSetting()).resolves.toEqual({
      authSetting: { 'scope.userLocation': true },
      subscriptionsSetting: { mainSwitch: true },
    });
    await expect(wx_getLocation()).resolves.toEqual(host.location);
    await wx_getLocation('gcj02');
    // The first call gave no type and shows the default; the second shows that an argument
    // replaces it.
    expect(host.locationTypes).toEqual(['wgs84', 'gcj02']);
    await wx_getUserProfile();
    expect(host.profileReasons).toEqual(['用户完善个人资料']);
  });

  it('fails wx_authorize when the user refuses the scope', async () => {
    const host = new FakeHost();
    host.refused.add('scope.userLocation');
    hostService.override(host);
    await expect(wx_authorize('scope.userLocation')).rejects.toThrow();
    // A refusal is kept as false in the settings, not left out of them.
    await expect(wx_getSetting()).resolves.toMatchObject({ authSetting: { 'scope.userLocation': false } });
  });
});
