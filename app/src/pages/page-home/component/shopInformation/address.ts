import { showToast } from '@/platform/feedback';
import { chooseLocation, type Place } from '@/platform/location';

/** Province, city and district of a shop, as the shop record keeps them. */
export interface Region {
  province: string;
  city: string;
  area: string;
}

// These are named as their own province and city ("北京市朝阳区…" is 北京市 / 北京市 / 朝阳区).
const MUNICIPALITIES = ['北京市', '天津市', '重庆市', '上海市', '香港特别行政区', '澳门特别行政区'];
// City candidates by kind, tried kind by kind, each kind shortest beginning first.
const CITY_ENDINGS = ['市', '州', '地区', '特别行政区'];
const DISTRICT_ENDINGS = ['区', '市', '县'];

/** Every beginning of `text` that ends in `ending`, shortest first. */
function beginningsEndingIn(text: string, ending: string): string[] {
  const found: string[] = [];
  for (let at = text.indexOf(ending); at !== -1; at = text.indexOf(ending, at + 1)) {
    found.push(text.slice(0, at + ending.length));
  }
  return found;
}

/** The shortest beginning of `text` ending in any of `endings`, or '' when none does. */
function shortestEndingInAny(text: string, endings: string[]): string {
  let best = '';
  for (const ending of endings) {
    const at = text.indexOf(ending);
    if (at === -1) continue;
    const candidate = text.slice(0, at + ending.length);
    if (!best || candidate.length < best.length) best = candidate;
  }
  return best;
}

const holdsDistrictMark = (text: string) => DISTRICT_ENDINGS.some((mark) => text.includes(mark));

function splitCity(text: string): Pick<Region, 'city' | 'area'> | null {
  for (const ending of CITY_ENDINGS) {
    for (const city of beginningsEndingIn(text, ending)) {
      const rest = text.slice(city.length);
      if (!holdsDistrictMark(rest)) continue;
      // Districts end in 区; county-level cities and counties only count where the rest has no 区.
      const mark = DISTRICT_ENDINGS.find((m) => rest.includes(m)) as string;
      return { city, area: rest.slice(0, rest.indexOf(mark) + mark.length) };
    }
  }
  return null;
}

/**
 * Province, city and district of a postal address ("广东省深圳市南山区科技园路1号" gives
 * 广东省 / 深圳市 / 南山区), or null when the address holds no province or no city.
 */
export function splitRegion(postal: string): Region | null {
  const text = postal.trim();
  const municipality = MUNICIPALITIES.find((name) => text.startsWith(name));
  const province = municipality ?? shortestEndingInAny(text, ['省', '自治区']);
  if (!province) return null;
  const rest = municipality ? text : text.slice(province.length);
  const cityAndArea = splitCity(rest);
  return cityAndArea && { province, ...cityAndArea };
}

/** Where the shop is, as the form keeps it. */
export interface ShopPlace {
  address: string;
  longitude: string | number | null;
  latitude: string | number | null;
}

const coordinate = (value: string | number | null) =>
  value === null || value === '' ? undefined : Number(value);

/**
 * The map chooser, opened at the shop's place: the place the owner picks, with its region where
 * the address names one; null when the owner backs out or the map cannot open (a toast says why).
 */
export async function chooseShopPlace(
  shop: ShopPlace,
): Promise<(Pick<Place, 'longitude' | 'latitude'> & { address: string } & Partial<Region>) | null> {
  let place;
  try {
    place = await chooseLocation({
      longitude: coordinate(shop.longitude),
      latitude: coordinate(shop.latitude),
      name: shop.address,
    });
  } catch (error) {
    showToast({ title: error instanceof Error ? error.message : '无法打开地图', icon: 'none' });
    return null;
  }
  if (!place) return null;
  const { longitude, latitude } = place;
  return { address: place.name, longitude, latitude, ...splitRegion(place.address) };
}
