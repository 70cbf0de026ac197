import type { ReplyOf } from '@zy/contract';
import { Code } from '@zy/contract/constants';
import { Endpoints, pathOf } from '@zy/contract/endpoints';
import { EnvConfig, clientId } from '@/config/env';
import { joinUrl, rawRequest } from '@/api/request';
import { signIn } from '@/session';
import { showToast } from '@/platform/feedback';
import type { Query } from '@/platform/navigation';
import { REQUEST_TIMEOUT_MS } from '@/config/network';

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

/** What the server says of a launch token: accepted, refused, or nothing (no network). */
export type LaunchCheck = 'accepted' | 'refused' | 'unreachable';

/**
 * Whether the server accepts `accessToken` for the shop `storeId`: one authenticated read of
 * that shop's notice, which answers even while the shop is suspended. The request bypasses
 * the request layer because the token is not stored yet, and a refusal must not sign out
 * an owner who is already signed in.
 */
export async function checkToken({ accessToken, storeId }: LaunchSignIn): Promise<LaunchCheck> {
  if (!/^\d+$/.test(storeId)) return 'refused';
  try {
    const res = await rawRequest<ReplyOf<'disableReason'>>({
      method: Endpoints.disableReason.method,
      url: joinUrl(EnvConfig.baseUrl, pathOf('disableReason', { id: storeId })),
      headers: { Authorization: `Bearer ${accessToken}`, ClientId: clientId, 'content-language': 'zh_CN' },
      timeout: REQUEST_TIMEOUT_MS,
    });
    return res.status === 200 && res.data?.code === Code.OK ? 'accepted' : 'refused';
  } catch {
    return 'unreachable';
  }
}

let pending: Promise<boolean> | null = null;

/**
 * Signs in with launch parameters once the server has accepted them. A link can be forged,
 * so nothing is stored before that check.
 */
export function signInFromLaunch(launch: LaunchSignIn): Promise<boolean> {
  const check = checkToken(launch).then((outcome) => {
    if (outcome !== 'accepted') {
      showToast({ title: outcome === 'refused' ? '登录信息无效，请重新登录' : '网络异常～', icon: 'none' });
      return false;
    }
    signIn({ token: launch.accessToken, shopId: launch.storeId, phone: launch.phone });
    return true;
  });
  pending = check;
  void check.finally(() => {
    if (pending === check) pending = null;
  });
  return check;
}

/** Whether a launch sign-in is being checked; until it is decided no shop's page may open. */
export function launchPending(): boolean {
  return pending !== null;
}
