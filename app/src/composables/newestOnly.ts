/**
 * For a load that runs again on every show: only the newest call's reply is taken. An older
 * one that comes back later (a slow network, the owner away and back meanwhile) answers
 * undefined, so it never overwrites what the newer one showed.
 *
 *   const bankLoad = newestOnly();
 *   const reply = await bankLoad(callApi(getStoreBankList(query)));
 *   if (!reply) return;
 *
 * `bankLoad.supersede()` makes the calls on their way old too, for a change the page has
 * shown itself meanwhile (a moved row) that their replies must not undo.
 */
export function newestOnly() {
  let turn = 0;
  async function newest<T>(call: Promise<T>): Promise<T | undefined> {
    const mine = ++turn;
    const reply = await call;
    return mine === turn ? reply : undefined;
  }
  return Object.assign(newest, {
    supersede(): void {
      turn += 1;
    },
  });
}
