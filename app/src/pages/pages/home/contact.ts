import { getSettingPhone } from '@/api/settingApi';
import { callApi } from '@/composables/callApi';
import { requestAndroidPermission } from '@/platform/permission';
import { makePhoneCall } from '@/platform/phone';
import { getSystemInfoSync } from '@/platform/system';

async function callPlatform(): Promise<void> {
  const reply = await callApi(getSettingPhone());
  if (!reply.ok || !reply.msg) return;
  // A phone that cannot start a call is left alone.
  await makePhoneCall(reply.msg).catch((error: unknown) => console.debug('makePhoneCall failed', error));
}

/**
 * "联系平台": calls the platform's service phone. On Android the phone permission is asked
 * first, `asking` telling the page while the system's question is up.
 */
export async function contactPlatform(asking: (shown: boolean) => void): Promise<void> {
  const { platform } = getSystemInfoSync();
  if (platform === 'android') {
    asking(true);
    const answer = await requestAndroidPermission('android.permission.CALL_PHONE').finally(() => asking(false));
    if (answer === 1) await callPlatform();
  } else if (platform === 'ios') {
    await callPlatform();
  }
}
