// A save refused because another device saved the same record first (its `version` moved on):
// nothing was saved, and the only way on is to look at what is stored now. The owner is asked
// whether to reload; the form as edited stays when they decline.
import { Code, EDITED_ELSEWHERE_TEXT } from '@zy/contract/constants';
import { showModal } from '@/platform/feedback';
import type { Failure } from './callApi';

export const editedElsewhere = (reply: Pick<Failure, 'code'>): boolean =>
  reply.code === Code.EDITED_ELSEWHERE;

/** True when `reply` was that refusal: the reload has then been offered (and run when taken). */
export async function offerReload(
  reply: Pick<Failure, 'code'>,
  reload: () => unknown,
): Promise<boolean> {
  if (!editedElsewhere(reply)) return false;
  const { confirm } = await showModal({
    title: '提示',
    content: EDITED_ELSEWHERE_TEXT,
    confirmText: '重新加载',
  });
  if (confirm) await reload();
  return true;
}
