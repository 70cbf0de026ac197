import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from './app.ts';
import { testSettings, type Settings } from './config.ts';
import { openDatabase } from './db/index.ts';
import { seedDemo, type SeedContext } from './seed/index.ts';

export type { Settings };

export interface BootOptions extends BuildOptions {
  /** Settings over those of tests (an in-memory database, demo mode, no built app). */
  settings?: Partial<Settings>;
  /** Where the database lives when not in memory (a folder), for reads of its own connections. */
  databaseDir?: string;
}

export interface DemoServer {
  app: FastifyInstance;
  settings: Settings;
  /** The two demo shops. */
  seed: SeedContext;
}

/**
 * The server as tests and benchmarks start it: settings, database, demo seed, app, in that
 * order. Callers close `app` (which closes the database).
 */
export async function bootDemo(options: BootOptions = {}): Promise<DemoServer> {
  const settings = testSettings(options.settings);
  const db = openDatabase(options.databaseDir ?? ':memory:');
  const seed = await seedDemo(db, settings);
  return { app: await buildApp(settings, db, { onRoute: options.onRoute }), settings, seed };
}

/** As `bootDemo`, on an empty database: for walks of the routes, which need no rows. */
export async function bootEmpty(options: BootOptions = {}): Promise<Omit<DemoServer, 'seed'>> {
  const settings = testSettings(options.settings);
  const db = openDatabase(options.databaseDir ?? ':memory:');
  return { app: await buildApp(settings, db, { onRoute: options.onRoute }), settings };
}
