import type { Db } from '../db/index.ts';
import type { Settings } from '../config.ts';
import { hashPassword } from '../auth/password.ts';
import { coreSeeds } from './core.ts';
import { commerceSeeds } from './commerce.ts';

export interface SeedContext {
  db: Db;
  settings: Settings;
  /** The demo shop and the second shop (for trying isolation). */
  shop1: number;
  shop2: number;
}

export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM store').get() as { n: number }).n > 0;
}

/** Seeds an empty database with the two demo shops and everything their pages show. */
export async function seedDemo(db: Db, settings: Settings): Promise<SeedContext> {
  const [hash1, hash2] = await Promise.all([
    hashPassword(settings.demoPassword),
    hashPassword(settings.demoShop2Password),
  ]);
  const insert = db.prepare('INSERT INTO store (name, phone, password_hash, logo) VALUES (?, ?, ?, ?)');
  const ctx = db.transaction(() => {
    const shop1 = Number(
      insert.run('樟屿鲜果铺', settings.demoPhone, hash1, '/public/shop-logo.png').lastInsertRowid,
    );
    const shop2 = Number(insert.run('樟屿面包房', settings.demoShop2Phone, hash2, '').lastInsertRowid);
    const c: SeedContext = { db, settings, shop1, shop2 };
    // Products come first: orders and their items refer to them.
    for (const seed of [...commerceSeeds, ...coreSeeds]) seed(c);
    return c;
  })();
  return ctx;
}
