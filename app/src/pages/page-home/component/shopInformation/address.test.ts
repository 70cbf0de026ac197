/*
 * Checks how a postal address is cut into province, city and district, and what picking a shop on
 * the map hands back. The tables feed `splitRegion` plain strings, so they need no setup. The map
 * tests replace the location and feedback services with fakes, which lets them choose the place,
 * see where the map was opened and read the toasts.
 */
import { describe, expect, it } from 'vitest';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback, type FakeFeedback } from '@/platform/feedback/fake';
import { locationService } from '@/platform/location';
import { createFakeLocation } from '@/platform/location/fake';
import { chooseShopPlace, splitRegion } from './address';

describe('splitRegion', () => {
  it.each([
    ['广东省深圳市南山区科技园路1号', '广东省', '深圳市', '南山区'],
    ['北京市朝阳区建国路88号', '北京市', '北京市', '朝阳区'],
    ['上海市浦东新区世纪大道100号', '上海市', '上海市', '浦东新区'],
    ['重庆市城口县葛城街道', '重庆市', '重庆市', '城口县'],
    ['新疆维吾尔自治区乌鲁木齐市天山区解放路', '新疆维吾尔自治区', '乌鲁木齐市', '天山区'],
    ['广西壮族自治区南宁市青秀区民族大道', '广西壮族自治区', '南宁市', '青秀区'],
    // The city candidate ending in 市 leaves no district behind it, so the prefecture (州) is the city.
    ['湖北省恩施土家族苗族自治州恩施市舞阳大道', '湖北省', '恩施土家族苗族自治州', '恩施市'],
    ['云南省大理白族自治州宾川县金牛镇', '云南省', '大理白族自治州', '宾川县'],
    ['新疆维吾尔自治区阿克苏地区阿克苏市新华路', '新疆维吾尔自治区', '阿克苏地区', '阿克苏市'],
    ['香港特别行政区油尖旺区弥敦道', '香港特别行政区', '香港特别行政区', '油尖旺区'],
    // A 区 anywhere in the rest wins over an earlier 市.
    ['江苏省苏州市昆山市玉山镇开发区', '江苏省', '苏州市', '昆山市玉山镇开发区'],
  ])('%s gives %s / %s / %s', (postal, province, city, area) => {
    expect(splitRegion(postal)).toEqual({ province, city, area });
  });

  // A null comes about in two ways here. After 浙江省 the city candidate 义乌市 leaves 稠城街道, which holds
  // no 区, 市 or 县, so no city is accepted; an address without 省 or 自治区 already stops at the
  // province.
  it.each([
    ['浙江省义乌市稠城街道', 'a city with nothing district-like behind it'],
    ['广东省东莞市南城街道', 'a prefecture-level city without districts'],
    ['深圳市南山区科技园路1号', 'no province'],
    ['', 'an empty address'],
  ])('finds nothing in %s (%s)', (postal) => {
    expect(splitRegion(postal)).toBeNull();
  });
});

describe('choosing the shop on the map', () => {
  const shop = { address: '樟屿广场', longitude: '113.9', latitude: '' };

  it('opens at the shop and answers the place picked, with its region where the address names one', async () => {
    const place = {
      name: '樟屿科技园店',
      address: '广东省深圳市南山区科技园路1号',
      longitude: 113.95,
      latitude: 22.53,
    };
    const map = locationService.override(createFakeLocation({ place })) as ReturnType<
      typeof createFakeLocation
    >;
    expect(await chooseShopPlace(shop)).toEqual({
      address: '樟屿科技园店',
      longitude: 113.95,
      latitude: 22.53,
      province: '广东省',
      city: '深圳市',
      area: '南山区',
    });
    // The text '113.9' reaches the map as a number, and the empty latitude as undefined, because
    // Number('') would be 0, a real position.
    expect(map.opened).toEqual([{ longitude: 113.9, latitude: undefined, name: '樟屿广场' }]);
    // Without a province the split gives null, and spreading null adds no keys, so the answer has
    // no region.
    map.place = { ...place, address: '科技园路1号' };
    expect(await chooseShopPlace(shop)).toEqual({
      address: '樟屿科技园店',
      longitude: 113.95,
      latitude: 22.53,
    });
  });

  it('answers nothing when the owner backs out, and says why when the map cannot open', async () => {
    const feedback = feedbackService.override(createFakeFeedback()) as FakeFeedback;
    const map = locationService.override(createFakeLocation({ place: null }));
    expect(await chooseShopPlace(shop)).toBeNull();
    map.chooseLocation = () => Promise.reject(new Error('地图加载失败'));
    expect(await chooseShopPlace(shop)).toBeNull();
    // One toast after two null answers: backing out stays silent.
    expect(feedback.toasts).toEqual(['地图加载失败']);
  });
});
