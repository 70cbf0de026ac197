// What a button does, guarded against a busy owner's double tap:
//
//   const markAll = useTapAction(async () => {
//     const reply = await callApi(readAll(query));
//     if (!reply.ok) return false;
//     showToast({ title: reply.msg, icon: 'success' });
//     return true;
//   });
//   <button :aria-busy="markAll.busy.value" @click="markAll.run()">
//
// One run at a time; and a tap just after a run that did its work (answered true) is the
// second tap of a double tap on a quick reply, not a new request. After a failure the owner
// may try again at once.
import { ref } from 'vue';

/** How long after a done action a further tap is still taken for the same double tap (a toast's time). */
export const REPEAT_MS = 1500;

export function useTapAction<A extends unknown[]>(
  action: (...args: A) => Promise<boolean>,
  repeatMs = REPEAT_MS,
) {
  const busy = ref(false);
  let doneAt = Number.NEGATIVE_INFINITY;

  async function run(...args: A): Promise<void> {
    if (busy.value || Date.now() - doneAt < repeatMs) return;
    busy.value = true;
    try {
      if (await action(...args)) doneAt = Date.now();
    } finally {
      busy.value = false;
    }
  }

  return { run, busy };
}
