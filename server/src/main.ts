import './zone.ts';
import { readSettings, startupRefusal } from './config.ts';
import { openDatabase } from './db/index.ts';
import { buildApp } from './app.ts';
import { isSeeded, seedDemo } from './seed/index.ts';

const settings = readSettings();
const refusal = startupRefusal(settings);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
const db = openDatabase(settings.dataDir);
if (settings.demoMode && !isSeeded(db)) await seedDemo(db, settings);

const app = await buildApp(settings, db);
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  // Taken since `npm start` looked (or started without it): the same one line, no stack trace.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(`port ${settings.port} is in use: set PORT to another`);
  await app.close();
  process.exit(1);
}

const address = `http://${settings.host}:${settings.port}/`;
console.log(`\n樟屿商家 is running at ${address}`);
if (settings.demoMode) {
  // The default demo password is documented in the README; a password set by hand is never printed.
  const password = process.env.DEMO_PASSWORD ? '(as set in DEMO_PASSWORD)' : settings.demoPassword;
  console.log(`Demo sign-in: phone ${settings.demoPhone}, password ${password}`);
}

// A stop request always ends the process: if closing hangs on a connection, it ends anyway.
const FORCED_EXIT_MS = 5000;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    setTimeout(() => process.exit(1), FORCED_EXIT_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
