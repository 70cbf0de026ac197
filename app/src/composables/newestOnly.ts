/**
 * For a load that runs again on every show: only the newest call's reply is taken. An older
 * one that comes back later (a slow network, the owner away and back meanwhile) answers
 * undefined, so it never overwrites what the newer one showed.
 *
 *   const bankLoad = newestOnly();
 *   const reply = await bankLoad(callApi(getStoreBankList(query)));
 *   if (!reply) return;
 */
export function newestOnly() {
  let turn = 0;
  return async function newest<T>(call: Promise<T>): Promise<T | undefined> {
    const mine = ++turn;
    const reply = await call;
    return mine === turn ? reply : undefined;
  };
}
