/*
 * Exercises the web location service and its chooser through hand-made environments, so no device,
 * network or page is needed. An environment passed in replaces the browser's one whole: whatever a
 * test leaves out is absent. Chooser tests share the module's single pending choice, so each
 * settles what it opened before it ends.
 */
import { describe, expect, it } from 'vitest';
import { createWebLocation } from './web';
import { chooserUrl, settleChoice } from './chooser';

const place = {
  name: '科技园店',
  address: '广东省深圳市南山区科技园路1号',
  longitude: 113.94,
  latitude: 22.54,
};

/**
 * Calls back at once: with coords it succeeds, otherwise it reports an error carrying the given
 * code.
 */
const geolocation = (answer: { coords?: { latitude: number; longitude: number }; code?: number }) => ({
  getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
    if (answer.coords) ok({ coords: answer.coords } as GeolocationPosition);
    else fail?.({ code: answer.code } as GeolocationPositionError);
  },
});

describe('web location', () => {
  it('answers the current position of the Geolocation API', async () => {
    const web = createWebLocation({
      geolocation: geolocation({ coords: { latitude: 22.5, longitude: 113.9 } }),
    });
    await expect(web.getLocation()).resolves.toEqual({ latitude: 22.5, longitude: 113.9 });
  });

  it.each([
    [1, '未获得定位权限，请在设置中允许定位'],
    [2, '暂时无法获取当前位置'],
    [3, '定位超时，请稍后再试'],
  ])('turns position error %i into a message the owner can read', async (code, message) => {
    await expect(createWebLocation({ geolocation: geolocation({ code }) }).getLocation()).rejects.toThrow(
      message,
    );
  });

  it('fails clearly where the device has no Geolocation API', async () => {
    await expect(createWebLocation({}).getLocation()).rejects.toThrow('当前设备不支持定位');
  });

  it('geocodes an address with the configured geocoder, and finds nothing without one or on a bad answer', async () => {
    const asked: string[] = [];
    const answers: Record<string, () => Response> = {
      // Two places come back, and the first one wins. Its coordinates are strings, which must turn
      // into numbers.
      北京市朝阳区建国路88号: () =>
        Response.json([
          { lat: '39.9087', lon: '116.4605' },
          { lat: '1', lon: '1' },
        ]),
      无此地: () => Response.json([]),
      // Number('') would be 0, a valid latitude, so an empty string needs its own refusal; 'x'
      // becomes NaN.
      坏答复: () => Response.json([{ lat: '', lon: 'x' }]),
      服务出错: () => new Response('busy', { status: 503 }),
    };
    const web = createWebLocation({
      geocoderUrl: 'https://geo.example/search?format=json&q={address}',
      fetch: async (url) => {
        // searchParams decodes the address again, so the lookup also proves that it was encoded
        // and trimmed.
        const q = new URL(String(url)).searchParams.get('q')!;
        asked.push(q);
        // 断网 has no entry and lands here, rejecting as fetch does without a network.
        if (!answers[q]) throw new TypeError('offline');
        return answers[q]();
      },
    });
    await expect(web.geocode(' 北京市朝阳区建国路88号 ')).resolves.toEqual({
      latitude: 39.9087,
      longitude: 116.4605,
    });
    for (const address of ['无此地', '坏答复', '服务出错', '断网'])
      await expect(web.geocode(address)).resolves.toBeNull();
    // Addresses are awaited one by one, so the order is fixed.
    expect(asked).toEqual(['北京市朝阳区建国路88号', '无此地', '坏答复', '服务出错', '断网']);
    // With no geocoderUrl the answer is null before fetch is used.
    await expect(
      createWebLocation({ fetch: async () => Response.json([]) }).geocode('北京'),
    ).resolves.toBeNull();
  });

  it('opens the chooser page and answers what it settles, once', async () => {
    const opened: string[] = [];
    const web = createWebLocation({ open: (url) => (opened.push(url), Promise.resolve()) });
    const choice = web.chooseLocation({ longitude: 113.94, latitude: 22.54, name: '' });
    // The page is opened during the call itself, so the address can be checked before anything
    // settles; the empty name is left out.
    expect(opened).toEqual(['/platform/location/chooser?longitude=113.94&latitude=22.54']);
    settleChoice(place);
    // The page's unload answers again after a confirm: that second answer changes nothing.
    settleChoice(null);
    await expect(choice).resolves.toEqual(place);
  });

  it('answers null when the chooser is left, fails to open, or a second one replaces it', async () => {
    const web = createWebLocation({ open: () => Promise.resolve() });
    const left = web.chooseLocation();
    settleChoice(null);
    await expect(left).resolves.toBeNull();

    // A rejected open is turned into a null answer, so the caller does not wait forever.
    await expect(
      createWebLocation({ open: () => Promise.reject(new Error('no page')) }).chooseLocation(),
    ).resolves.toBeNull();

    const first = web.chooseLocation();
    // Opening again settles the first choice with null, and the place that follows goes to the
    // second alone.
    const second = web.chooseLocation();
    settleChoice(place);
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toEqual(place);
  });

  it('leaves empty options out of the chooser address', () => {
    expect(chooserUrl()).toBe('/platform/location/chooser');
    // URLSearchParams writes a space as +, and the empty address adds no key.
    expect(chooserUrl({ name: '樟屿 店', address: '' })).toBe(
      '/platform/location/chooser?name=%E6%A8%9F%E5%B1%BF+%E5%BA%97',
    );
  });
});
