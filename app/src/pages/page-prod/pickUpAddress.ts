import { getShopInformation } from '@/api/shopApi';
import { callApi } from '@/composables/callApi';
import { storage } from '@/platform/storage';
import { STORE_ADDRESS } from '@/session/storageKeys';

/**
 * Where a product is picked up: the shop's address. The dashboard leaves it in storage; a page
 * opened before the dashboard ever was (a link, a new phone) reads it from the shop information.
 * "" when neither has it.
 */
export async function pickUpAddress(storeId: string | number | null | undefined): Promise<string> {
  const stored = storage.get<string>(STORE_ADDRESS) ?? '';
  if (stored) return stored;
  const reply = await callApi(getShopInformation(String(storeId ?? '')));
  return (reply.ok && reply.data?.address) || '';
}
