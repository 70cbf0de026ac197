import axios from 'axios';
import type { Envelope } from '@zy/contract';
import { EnvConfig, clientId } from '@/config/env';
import { joinUrl } from '@/api/request';
import { MALL_ACCESS_TOKEN, MALL_SHOP_ID, MALL_USER_PHONE } from '@/api/storageKeys';
import { showToast } from '@/platform/feedback';
import type { Query } from '@/platform/navigation';
import { storage } from '@/platform/storage';

/** Launch parameters that open the app signed in. */
export interface LaunchSignIn {
  accessToken: string;
  storeId: string;
  phone: string;
}

/** The sign-in a launch address carries, or null when it has no token. */
export function launchSignIn(query: Query): LaunchSignIn | null {
  if (!query.accessToken) return null;
  return { accessToken: query.accessToken, storeId: query.storeId ?? '', phone: query.phone ?? '' };
}

/**
 * Whether the server accepts `accessToken` for the shop `storeId`: one authenticated read of
 * that shop's notice, which answers even while the shop is suspended. The request bypasses
 * the request layer because the token is not stored yet, and a refusal must not sign out
 * an owner who is already signed in.
 */
export async function tokenAccepted({ accessToken, storeId }: LaunchSignIn): Promise<boolean> {
  if (!/^\d+$/.test(storeId)) return false;
  try {
    const res = await axios.get<Envelope>(
      joinUrl(EnvConfig.baseUrl, `/producer/store/disableReason/${storeId}`),
      {
        headers: { Authorization: `Bearer ${accessToken}`, ClientId: clientId, 'content-language': 'zh_CN' },
        timeout: 60000,
        validateStatus: () => true,
      },
    );
    return res.status === 200 && res.data?.code === 200;
  } catch {
    return false;
  }
}

/**
 * Signs in with launch parameters once the server has accepted them. A link can be forged,
 * so nothing is stored before that check.
 */
export async function signInFromLaunch(signIn: LaunchSignIn): Promise<boolean> {
  if (!(await tokenAccepted(signIn))) {
    showToast({ title: '登录信息无效，请重新登录', icon: 'none' });
    return false;
  }
  storage.set(MALL_ACCESS_TOKEN, signIn.accessToken);
  storage.set(MALL_SHOP_ID, signIn.storeId);
  storage.set(MALL_USER_PHONE, signIn.phone);
  return true;
}
