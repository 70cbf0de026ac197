// A shop with a long history, for trying how the server holds up:
// `npm run seed:orders -- [COUNT] [--phone PHONE]` writes COUNT orders (200000 by default) into
// the shop signed in with PHONE (the demo shop by default) in the data folder of DATA_DIR,
// seeding the demo shops first when the folder is new. Run it while the server is stopped.
import { readSettings } from '../config.ts';
import { openDatabase } from '../db/index.ts';
import { shopIdByPhone } from '../db/shop.ts';
import { isSeeded, seedDemo } from './index.ts';
import { writeOrderHistory } from './history.ts';

const args = process.argv.slice(2);
const phoneAt = args.indexOf('--phone');
const phoneArg = phoneAt >= 0 ? args[phoneAt + 1] : undefined;
const countArg = args.find((a, i) => !a.startsWith('--') && !(phoneAt >= 0 && i === phoneAt + 1));
const count = countArg === undefined ? 200_000 : Number(countArg);
if (!Number.isInteger(count) || count < 1 || count > 5_000_000) {
  console.error('usage: npm run seed:orders -- [COUNT 1..5000000] [--phone PHONE]');
  process.exit(2);
}

const settings = readSettings();
const db = openDatabase(settings.dataDir);
if (!isSeeded(db)) await seedDemo(db, settings);
const phone = phoneArg ?? settings.demoPhone;
const storeId = shopIdByPhone(db, phone);
if (storeId === undefined) {
  console.error(`no shop signs in with ${phone} in ${settings.dataDir}`);
  process.exit(1);
}
const started = performance.now();
writeOrderHistory(db, storeId, { count });
db.close();
console.log(
  `${count} orders written to shop ${storeId} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
