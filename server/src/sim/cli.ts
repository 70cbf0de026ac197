// The demo customer: `npm run simulate -- order [--pickup] [--preorder] [--courier]` places a paid
// order in the demo shop of the running server (127.0.0.1:PORT), which pushes "1" to its apps.
const args = process.argv.slice(2);
/**
 * Only the first word without dashes counts; with none, the command is "order".
 */
const command = args.find((a) => !a.startsWith('--')) ?? 'order';
const flags = new Set(args.filter((a) => a.startsWith('--')));
const known = new Set(['--pickup', '--preorder', '--courier']);

/**
 * Exit code 2 marks wrong usage; a refused or failed order exits with 1. The never type tells the
 * compiler that nothing runs after a call.
 */
function usage(message: string): never {
  console.error(`${message}\nusage: npm run simulate -- order [--pickup] [--preorder] [--courier]`);
  process.exit(2);
}

if (command !== 'order') usage(`unknown command "${command}"`);
for (const f of flags) if (!known.has(f)) usage(`unknown option "${f}"`);
if (flags.has('--pickup') && flags.has('--courier')) usage('--pickup and --courier exclude each other');

const port = Number(process.env.PORT ?? 8080);
const url = `http://127.0.0.1:${port}/dev/orders`;
/**
 * The phone key is left out entirely when DEMO_PHONE is unset or empty.
 */
const body = {
  pickup: flags.has('--pickup'),
  preorder: flags.has('--preorder'),
  courier: flags.has('--courier'),
  ...(process.env.DEMO_PHONE ? { phone: process.env.DEMO_PHONE } : {}),
};

// An unreachable server and a reply that is not JSON both end in the catch below.
try {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; msg: string; data?: Record<string, unknown> };
  // Success is judged by the code in the body, not by the HTTP status.
  if (reply.code !== 200 || !reply.data) {
    console.error(`order refused: ${reply.msg} (code ${reply.code})`);
    process.exit(1);
  }
  const o = reply.data;
  const lines = (o.detailList as Array<{ goodsName: string; num: number; priceUp: string }>)
    .map((l) => `  ${l.goodsName} x${l.num}  ￥${l.priceUp}`)
    .join('\n');
  console.log(
    `order ${String(o.orderNum)} (id ${String(o.id)}) placed: ${o.orderType1 === 1 ? 'pick-up' : 'delivery'}, ` +
      `${o.orderType2 === 1 ? 'pre-order' : 'in-stock'}, ${String(o.deliveryMode)}, ￥${String(o.orderAmount)}\n${lines}`,
  );
} catch (error) {
  console.error(
    `cannot reach the server at ${url} (is it running with DEMO_MODE on?): ${(error as Error).message}`,
  );
  process.exit(1);
}
/**
 * Makes this a module, which top-level await requires, and keeps its constants out of the global
 * scope.
 */
export {};
